import type { Page } from 'playwright-core';

import type { AppSession, LaunchOptions } from './appSession';
import type { BrowserSession } from './browser';
import type { DirectoryRequest } from './world';
import { tileShowing } from './tiles';

// The steps a person takes in the app, shared by the journeys.

/** A station as the journeys meet it: its title on the Player, the first line of its tile. */
export type Station = { readonly title: string; readonly tile: string };

/** A station of the local directory's newest twenty, with a jazz stream that plays. */
export const amberRoom: Station = {
  title: 'Amber Room Jazz',
  tile: 'Amber Room Jazz - Jazz, Blues',
};
/** Another of the newest twenty, whose first working stream is Amber Room's too. */
export const starling: Station = { title: 'Starling Jazz Club', tile: 'Starling Jazz Club - Jazz' };

/** A button by its accessible name: the whole name for a text, a match for a pattern. */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** The search page's field. */
export const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search' });

/**
 * What a journey waits for once the page has loaded:
 * - `discover`: the Discover screen's title;
 * - `stations`: Amber Room Jazz's tile, so the directory's newest stations are drawn;
 * - `audio service`: the app's code has run and connected to its audio service, which then
 *   tells whether a task is running (the page's load event may come before);
 * - `database`: the app's code has run and its repositories are reachable;
 * - `load`: nothing more.
 */
export type AppReadiness = 'discover' | 'stations' | 'audio service' | 'database' | 'load';

/** Waits until the app on `page` is as far as `until`. */
export async function waitForApp(page: Page, until: AppReadiness): Promise<void> {
  switch (until) {
    case 'discover':
      await page.getByText('Discover', { exact: true }).waitFor();
      return;
    case 'stations':
      await tileShowing(page, amberRoom.tile).waitFor();
      return;
    case 'audio service':
      await page.waitForFunction(
        'globalThis.kestruneE2E && globalThis.kestruneE2E.controller && globalThis.kestruneE2E.audioService && globalThis.kestruneE2E.audioService.running !== undefined',
      );
      return;
    case 'database':
      await page.waitForFunction(
        'globalThis.kestruneE2E && globalThis.kestruneE2E.favourites && globalThis.kestruneE2E.queries',
      );
      return;
    case 'load':
      return;
  }
}

export type OpenOptions = LaunchOptions & {
  /** The path opened, after the app's address ("/favourites"); the app's start by default. */
  readonly path?: string;
  /** `discover` unless given. */
  readonly until?: AppReadiness;
  /** Readies the page before the app loads in it: media features, init scripts, listeners. */
  readonly prepare?: (page: Page) => unknown;
};

/** Goes to the app on a page already open, and waits until it is as far as `until`. */
export async function loadApp(
  app: AppSession,
  page: Page,
  { path = '', until = 'discover' }: Pick<OpenOptions, 'path' | 'until'> = {},
): Promise<void> {
  await page.goto(`${app.world.appUrl}${path}`);
  await waitForApp(page, until);
}

/** A fresh browser (see `AppSession.launch`) on the app, as a new user opens it. */
export async function openApp(app: AppSession, options: OpenOptions = {}): Promise<BrowserSession> {
  const { path, until, prepare, ...launchOptions } = options;
  const session = await app.launch(launchOptions);
  await prepare?.(session.page);
  await loadApp(app, session.page, { path, until });
  return session;
}

/** Taps a station's tile and waits until the Player screen shows it playing. */
export async function playFromTile(page: Page, station: Station = amberRoom): Promise<void> {
  await tileShowing(page, station.tile).click();
  await page.waitForURL('**/player');
  await page.getByRole('heading', { name: station.title }).waitFor();
  await button(page, 'Pause').waitFor({ timeout: 20000 });
}

/** Opens the search page from the app bar. */
export async function openSearch(page: Page): Promise<void> {
  await button(page, 'Search').click();
  await searchField(page).waitFor();
}

/** Types `phrase` into the search field and sends it. */
export async function submit(page: Page, phrase: string): Promise<void> {
  await searchField(page).fill(phrase);
  await searchField(page).press('Enter');
}

/** Opens the search page and searches for `phrase`. */
export async function search(page: Page, phrase: string): Promise<void> {
  await openSearch(page);
  await submit(page, phrase);
}

const _directoryRequests: readonly DirectoryRequest[] = ['newest', 'search', 'streams'];

/**
 * For a file whose journeys tell the local directory to misbehave: after each test it answers
 * every request again, so that a failed test leaves no fault to the next.
 */
export function answeringDirectoryAfterEach(app: AppSession): void {
  afterEach(() => {
    for (const kind of _directoryRequests) app.world.directoryFault(kind, null);
  });
}

/** Waits, polling every 100 ms, until `test` holds; fails after `timeout`. */
export async function waitUntil(test: () => Promise<boolean>, timeout = 10000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`Not so after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** What has the keyboard focus: its role and name, as a screen reader would say them. */
export async function focused(page: Page): Promise<{ role: string | null; name: string }> {
  return (await page.evaluate(`(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { role: null, name: '' };
    const tag = element.tagName.toLowerCase();
    const role = element.getAttribute('role') || (/^h[1-6]$/.test(tag) ? 'heading' : tag);
    return { role, name: (element.getAttribute('aria-label') || element.textContent || '').trim() };
  })()`)) as { role: string | null; name: string };
}
