import type { KeyValueStore } from '@/platform/key-value/KeyValueStore.types';

/** How many addresses are kept: the newest learned. */
export const KEPT_READABLE_STREAMS = 200;

/** Where the addresses are kept, newest first, as a JSON array of texts. */
const _KEY = 'in-band-streams';

/** The kept addresses of `text`; none for a text that is not such a list. */
export function readableStreamsFromText(text: string | null): string[] {
  if (text === null) return [];
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(kept)) return [];
  const urls = kept.filter((url): url is string => typeof url === 'string');
  return [...new Set(urls)].slice(0, KEPT_READABLE_STREAMS);
}

/**
 * The stream addresses known to let the page read them with their titles: their server answered
 * a request with "Icy-MetaData: 1" with CORS and a readable "icy-metaint". Kept across sessions,
 * the newest `KEPT_READABLE_STREAMS`. What is learned or forgotten before the kept list is read
 * overrides it.
 */
export class ReadableStreams {
  private _urls: readonly string[] = [];
  private readonly _forgottenEarly = new Set<string>();
  private _loaded = false;
  private readonly _loading: Promise<void>;
  /** Changes are written one after another, each from the list as the one before left it. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _store: KeyValueStore) {
    // A store that cannot be read knows nothing: the first plays learn again.
    this._loading = _store.read(_KEY).then(
      (text) => this._merge(readableStreamsFromText(text)),
      () => this._merge([]),
    );
  }

  has(url: string): boolean {
    return this._urls.includes(url);
  }

  /** Remembers `url` as the newest. A failure to keep it is not reported. */
  learn(url: string): void {
    if (this._urls[0] === url) return;
    this._forgottenEarly.delete(url);
    this._urls = [url, ...this._urls.filter((kept) => kept !== url)].slice(
      0,
      KEPT_READABLE_STREAMS,
    );
    this._write();
  }

  forget(url: string): void {
    if (!this._loaded) this._forgottenEarly.add(url);
    if (!this._urls.includes(url)) return;
    this._urls = this._urls.filter((kept) => kept !== url);
    this._write();
  }

  /** Waits for the kept list to be read and for the writes asked for so far. */
  settled(): Promise<void> {
    return this._loading.then(() => this._writes);
  }

  private _merge(kept: readonly string[]): void {
    const learned = this._urls;
    const rest = kept.filter((url) => !learned.includes(url) && !this._forgottenEarly.has(url));
    this._urls = [...learned, ...rest].slice(0, KEPT_READABLE_STREAMS);
    this._forgottenEarly.clear();
    this._loaded = true;
  }

  private _write(): void {
    this._writes = this._writes
      .then(() => this._loading)
      .then(() => this._store.write(_KEY, JSON.stringify(this._urls)))
      .catch(() => undefined);
  }
}
