import { Snackbar } from 'react-native-paper';

import { PaperOverlay } from '@/screens/material/paper/PaperScope';

import type { ShortNote } from './ShortNote';

export type ShortNoteBarProps = { note: ShortNote | null; onDismiss: () => void };

/** Paper's note at the foot of the window, over everything, for three seconds. */
export function ShortNoteBar({ note, onDismiss }: ShortNoteBarProps) {
  return (
    <PaperOverlay>
      <Snackbar key={note?.key} visible={note !== null} onDismiss={onDismiss} duration={3000}>
        {note?.text ?? ''}
      </Snackbar>
    </PaperOverlay>
  );
}
