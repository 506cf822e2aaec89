/** What became of a text handed over. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** A link with the title of what it leads to. */
export type SharedLink = { readonly url: string; readonly title: string };

/**
 * Texts the listener hands on: the system's share sheet on devices; on the web the browser's
 * share sheet where it has one, else the clipboard.
 */
export interface ShareSheet {
  /** Whether `copyText` copies by itself here; devices offer copying inside the share sheet. */
  readonly canCopy: boolean;
  /** Whether a share sheet opens here, rather than a copy being made. */
  readonly hasShareSheet: boolean;
  /**
   * Hands on a link with its title. Yields what became of it; fails when the platform can
   * neither share nor copy.
   */
  shareLink(link: SharedLink): Promise<ShareOutcome>;
  /** Hands on a text, as `shareLink` does. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Puts `text` on the clipboard; where `canCopy` is false, opens the share sheet with it. */
  copyText(text: string): Promise<ShareOutcome>;
}
