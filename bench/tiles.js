// @ts-check
/**
 * A station tile by the first line it shows (its title and genres): a tile's name is every text
 * it shows, so its website and, for the current station, the player's state follow that line.
 * @param {import('playwright-core').Page} page
 * @param {string} firstLine
 */
function tileShowing(page, firstLine) {
  const escaped = firstLine.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}(\\s|,|$)`) });
}

module.exports = { tileShowing };
