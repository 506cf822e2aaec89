/** The bounds on a station's logo, which comes from wherever the community says it is. */
export const LogoLimits = Object.freeze({
  /**
   * From asking to drawing. A logo is a small picture; one that takes longer is on a slow or
   * failing server, and the tile is better off with its placeholder than with a box that stays
   * empty.
   */
  timeLimitMs: 5_000,
  /** A logo is a few kilobytes; a picture past this costs memory and data for a 40-point box. */
  maxBytes: 512 * 1024,
});
