// Scripted system back action for tests: `pressBack()` acts like the Android back button or the
// browser's back button, reaching the newest active capture; it reports whether one took it.
import type { SystemBack, SystemBackCapture } from '../../SystemBack.types';

type Capture = { onBack: () => void; active: boolean };

const captures: Capture[] = [];

export const systemBack = {
  capture(onBack: () => void): SystemBackCapture {
    const capture: Capture = { onBack, active: true };
    captures.push(capture);
    return {
      setActive(next) {
        capture.active = next;
      },
      release() {
        const index = captures.indexOf(capture);
        if (index >= 0) captures.splice(index, 1);
      },
    };
  },
} satisfies SystemBack;

/** Presses back; true when a page took it, false when it would reach the navigator. */
export function pressBack(): boolean {
  const capture = [...captures].reverse().find((candidate) => candidate.active);
  if (!capture) return false;
  capture.onBack();
  return true;
}

/** How many captures are held; a page that closed holds none. */
export function heldCaptures(): number {
  return captures.length;
}
