/**
 * Small named texts the app keeps across launches, apart from its database: each key holds one
 * text, read and written whole.
 */
export interface KeyValueStore {
  /** The text kept under `key`; null when none is kept. Fails when the store cannot be read. */
  read(key: string): Promise<string | null>;
  /** Keeps `value` under `key`, in place of what was there. Fails when it cannot be kept. */
  write(key: string, value: string): Promise<void>;
}
