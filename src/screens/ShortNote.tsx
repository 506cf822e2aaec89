import { useEffect, useSyncExternalStore } from 'react';

import { usePaperPieces } from '@/screens/material/paper/paperLayers';

/** A few words said at the foot of the window for a few seconds. */
export type ShortNote = { readonly text: string; readonly key: number };

let _note: ShortNote | null = null;
let _nextKey = 1;
const _listeners = new Set<() => void>();

function _set(next: ShortNote | null): void {
  _note = next;
  _listeners.forEach((listener) => listener());
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

const _snapshot = () => _note;

/** Says `text` in a short note over every screen; a new note takes the place of the last. */
export function sayShortly(text: string): void {
  _set({ text, key: _nextKey++ });
}

function _dismiss(): void {
  _set(null);
}

/**
 * Draws the notes said with `sayShortly`. Mount it once beside the screens, after them, so that a
 * note stands over whichever screen shows. Its code (Paper's note) is fetched with the first note.
 */
export function ShortNoteHost() {
  const note = useSyncExternalStore(_subscribe, _snapshot, _snapshot);
  // Kept once fetched: a note that goes is drawn going.
  const pieces = usePaperPieces(note !== null);
  // The notes live in the app's window: when it goes, they go with it.
  useEffect(() => _dismiss, []);
  if (pieces === null) return null;
  const { ShortNoteBar } = pieces;
  return <ShortNoteBar note={note} onDismiss={_dismiss} />;
}
