import type { SystemBack, SystemBackCapture } from './SystemBack.types';

const MARK = 'kestruneSearchPage';

type EntryState = { [key: string]: unknown } | null;

function _entryState(value: unknown): EntryState {
  return typeof value === 'object' && value !== null ? (value as EntryState) : null;
}

/**
 * The browser's back button leaves the current history entry, so the capture adds an entry of
 * its own on top of the screen's (same address, same navigator id) and treats leaving it
 * downwards as the back action. The navigator may rewrite that entry's state while a route
 * pushed above it closes, so which entry the page stands on is followed from the events, not
 * only read from the mark.
 *
 * The Escape key is the keyboard's back action: it closes the page as the back arrow does, unless
 * a modal dialog (one marked "aria-modal") stands over the page.
 */
export const systemBack = {
  capture(onBack: () => void): SystemBackCapture {
    const token = `${Date.now()}-${Math.random()}`;
    const base = _entryState(window.history.state);
    const baseId = base?.id;
    window.history.pushState({ ...base, [MARK]: token }, '', window.location.href);

    let onOwnEntry = true;
    let active = true;

    const onPopState = (event: PopStateEvent) => {
      const state = _entryState(event.state);
      if (state?.[MARK] === token) {
        onOwnEntry = true;
      } else if (onOwnEntry && active) {
        // Left the page's entry for the screen's own one: the user went back.
        onOwnEntry = false;
        onBack();
      } else {
        // Coming down from a route that stood above: the navigator kept its id on our entry.
        onOwnEntry = state?.id !== undefined && state.id === baseId;
      }
    };
    window.addEventListener('popstate', onPopState);

    const onKeyDown = (event: KeyboardEvent) => {
      // A key that something else has taken, or one that ends an input method's composition,
      // is not a back action.
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (!active) return;
      // A modal dialog over the page is what the user faces: the key is not the page's.
      if (document.querySelector('[aria-modal="true"]') !== null) return;
      event.preventDefault();
      onBack();
    };
    // Captured on its way down: the query field keeps its keys from bubbling up.
    window.addEventListener('keydown', onKeyDown, true);

    return {
      setActive(next) {
        active = next;
        // A route pushed over the page gets an entry above ours.
        if (!next) onOwnEntry = false;
      },
      release() {
        window.removeEventListener('popstate', onPopState);
        window.removeEventListener('keydown', onKeyDown, true);
        // Closed in the app (the back arrow): take the page's entry off the history too.
        if (onOwnEntry) window.history.back();
      },
    };
  },
} satisfies SystemBack;
