import type { ShareOutcome, ShareSheet } from './ShareSheet.types';

type _Navigator = {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
};

function _navigator(): _Navigator {
  return typeof navigator === 'undefined' ? {} : (navigator as unknown as _Navigator);
}

async function _copy(text: string): Promise<ShareOutcome> {
  const clipboard = _navigator().clipboard;
  if (!clipboard) throw new Error('This browser can neither share nor copy');
  await clipboard.writeText(text);
  return 'copied';
}

/** The browser's share sheet where it has one (most phones, some desktops); else the clipboard. */
async function _share(data: { title?: string; text?: string; url?: string }, copied: string) {
  const { share, canShare } = _navigator();
  if (share && (canShare?.(data) ?? true)) {
    try {
      await share.call(navigator, data);
      return 'shared' satisfies ShareOutcome;
    } catch (error) {
      // Closed by the listener; any other refusal (no user gesture left, a policy) copies.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  return _copy(copied);
}

export const shareSheet = {
  get canCopy() {
    return _navigator().clipboard !== undefined;
  },
  get hasShareSheet() {
    return _navigator().share !== undefined;
  },
  shareLink: ({ url, title }) => _share({ title, url }, url),
  shareText: (text) => _share({ text }, text),
  copyText: _copy,
} satisfies ShareSheet;
