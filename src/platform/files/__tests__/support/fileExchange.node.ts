/**
 * The file exchange under Jest, scripted by the test: `save` records the file it is handed (or
 * fails with `script.saveFailure`), and `pick` yields `script.nextPick`, once, as the listener's
 * choice; null is a cancel. A picked file records each time it is read.
 */
import type { FileExchange, OutgoingFile, PickedFile, PickOptions } from '../../FileExchange.types';

export const script: {
  saved: OutgoingFile[];
  saveFailure: Error | null;
  nextPick: PickedFile | null;
  pickOptions: PickOptions[];
} = { saved: [], saveFailure: null, nextPick: null, pickOptions: [] };

/** Puts the script back as a test starts. */
export function resetFileExchange(): void {
  script.saved = [];
  script.saveFailure = null;
  script.nextPick = null;
  script.pickOptions = [];
}

/** A picked file of `text`; `reads` counts its readings, and `size` is what the picker says. */
export function pickedFile(
  text: string | Error,
  size: number | null = typeof text === 'string' ? Buffer.byteLength(text) : null,
): PickedFile & { reads: number } {
  const file = {
    name: 'kestrune-favourites.json',
    size,
    reads: 0,
    async text() {
      file.reads += 1;
      if (text instanceof Error) throw text;
      return text;
    },
  };
  return file;
}

export const fileExchange = {
  async save(file) {
    if (script.saveFailure) throw script.saveFailure;
    script.saved.push(file);
  },
  async pick(options) {
    script.pickOptions.push(options);
    const picked = script.nextPick;
    script.nextPick = null;
    return picked;
  },
} satisfies FileExchange;
