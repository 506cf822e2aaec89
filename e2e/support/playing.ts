import type { Page } from 'playwright-core';

// What the journeys of playing stations ask the page. Page code goes as text (see
// playback.e2e.ts); `kestruneE2E` is the browser-test build's.

/** The audio service plays: ready, and not paused. */
export const sounding = `(() => { const s = globalThis.kestruneE2E.audioService.playbackState;
  return s.processingState === 'ready' && s.playing; })()`;
/** Whether the audio service has a task running. */
export const running = 'globalThis.kestruneE2E.audioService.running';
/** The address of the stream being played. */
export const playingStream = 'globalThis.kestruneE2E.audioService.currentMediaItem?.id';

/** Whether the page's sound advances: its audio element's time moves on while we wait. */
export async function soundAdvances(page: Page): Promise<boolean> {
  const time = () =>
    page.evaluate('document.getElementById("kestrune-audio").currentTime') as Promise<number>;
  const before = await time();
  await page.waitForTimeout(800);
  return (await time()) - before > 0.4;
}

/** Milliseconds until the station sounds again, failing after `limit`. */
export async function msUntilSound(page: Page, limit: number): Promise<number> {
  const from = Date.now();
  await page.waitForFunction(sounding, undefined, { timeout: limit, polling: 50 });
  return Date.now() - from;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
