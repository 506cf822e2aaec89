import type { Page } from 'playwright-core';

function _escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A station tile by the first line it shows (the title with its genres): a tile is named by
 * every text it shows, so its website and, for the current station, the player's state follow.
 */
export function tileShowing(page: Page, firstLine: string) {
  return page.getByRole('button', { name: new RegExp(`^${_escaped(firstLine)}(\\s|,|$)`) });
}
