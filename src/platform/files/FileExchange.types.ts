/** A text file the app hands to the listener to keep. */
export interface OutgoingFile {
  /** The file's name, e.g. "kestrune-favourites-2026-12-21.json". */
  readonly name: string;
  /** Its media type, e.g. "application/json". */
  readonly mimeType: string;
  /** Its content, written as UTF-8. */
  readonly text: string;
}

/** A file the listener picked. */
export interface PickedFile {
  readonly name: string;
  /** Its size in bytes, as the platform reports it before anything is read; null when unknown. */
  readonly size: number | null;
  /**
   * Reads the whole file as UTF-8 text, after measuring it: a file larger than the pick's
   * `maxBytes` is not read, and the reading fails with "The file is larger than N bytes".
   */
  text(): Promise<string>;
}

/** What the listener may pick. */
export interface PickOptions {
  /** The media types the system's document picker offers (devices name files by type). */
  readonly mimeTypes: readonly string[];
  /** File name endings with their dot, e.g. ".json", which a browser's file picker offers. */
  readonly extensions: readonly string[];
  /** The largest file that is read; a larger one is refused before any of it is read. */
  readonly maxBytes: number;
}

/**
 * Files that travel between the app and the listener: on the web a download and the browser's
 * file picker, on devices the share sheet and the system's document picker.
 */
export interface FileExchange {
  /**
   * Hands `file` over to be kept: the browser downloads it; a device writes it to the app's
   * cache and opens the share sheet with it. Completes once it is handed over (on devices, when
   * the share sheet closes); fails when the platform cannot do it.
   */
  save(file: OutgoingFile): Promise<void>;
  /**
   * Lets the listener pick one file. Yields null when they cancel. Must be called from a user's
   * tap: browsers open their file picker only then.
   */
  pick(options: PickOptions): Promise<PickedFile | null>;
}
