/*
 * Starts headless Chromium through Playwright and, when asked, a private D-Bus session bus beside
 * it. The bus must be up first, because Chromium receives its address through the environment at
 * launch. The same address goes to every dbus-send call, so the media commands reach this browser
 * and not one on the developer's desktop. Closing the session ends the browser and then its bus.
 */
import { execFile, spawn, type ChildProcess } from 'child_process';
import { promisify } from 'util';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./findChromium') as { findChromium(): string | undefined };

/**
 * Resolves with the collected output, and rejects when the program cannot start or exits with a
 * non-zero code.
 */
const run = promisify(execFile);

export type Mpris = {
  /** Calls a method of the player interface, as a desktop's media keys do. */
  call(method: 'Play' | 'Pause' | 'PlayPause' | 'Stop'): Promise<void>;
  /** Reads a property of the player interface, as dbus-send prints it. */
  get(property: 'PlaybackStatus' | 'Metadata'): Promise<string>;
};

export type BrowserSession = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The system media controls on the session bus; present with `mediaControls`. */
  mpris?: Mpris;
  /** Console lines of the page, in order. */
  consoleLines: string[];
  close(): Promise<void>;
};

export const chromiumArgs = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function startSessionBus(): Promise<{ address: string; process: ChildProcess }> {
  // `--nofork` keeps the daemon as the direct child, so that killing this process ends the bus;
  // `--print-address=1` writes the address to stdout, which is piped.
  const daemon = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The address may arrive in pieces, so text is gathered until a newline ends it: "unix:pa"
  // followed by "th=/tmp/a\n" gives "unix:path=/tmp/a". A daemon that fails to start or exits
  // before that rejects; once the promise has settled, later events change nothing.
  const address = await new Promise<string>((resolve, reject) => {
    let text = '';
    daemon.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const line = text.split('\n')[0];
      if (text.includes('\n')) resolve(line.trim());
    });
    daemon.once('error', reject);
    daemon.once('exit', (code) => reject(new Error(`dbus-daemon exited with ${code}`)));
  });
  return { address, process: daemon };
}

function mprisOn(address: string): Mpris {
  // `env` replaces the whole environment, so the current one is copied in to keep PATH and the
  // rest.
  const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: address };
  const dbusSend = (args: string[]) =>
    run('dbus-send', ['--session', '--print-reply', ...args], { env }).then((r) => r.stdout);

  // Lists the bus names every 200 ms until Chromium's appears. The deadline of 10 seconds is
  // checked after a listing, so at least one is made. A failing dbus-send ends the wait at once.
  async function playerName(): Promise<string> {
    const deadline = Date.now() + 10000;
    for (;;) {
      const names = await dbusSend([
        '--dest=org.freedesktop.DBus',
        '/org/freedesktop/DBus',
        'org.freedesktop.DBus.ListNames',
      ]);
      const match = /"(org\.mpris\.MediaPlayer2\.chromium[^"]*)"/.exec(names);
      if (match) return match[1];
      if (Date.now() > deadline) throw new Error('Chromium did not appear on MPRIS');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  return {
    async call(method) {
      await dbusSend([
        `--dest=${await playerName()}`,
        '/org/mpris/MediaPlayer2',
        `org.mpris.MediaPlayer2.Player.${method}`,
      ]);
    },
    async get(property) {
      return dbusSend([
        `--dest=${await playerName()}`,
        '/org/mpris/MediaPlayer2',
        'org.freedesktop.DBus.Properties.Get',
        'string:org.mpris.MediaPlayer2.Player',
        `string:${property}`,
      ]);
    },
  };
}

/**
 * A fresh headless Chromium with an empty profile and one page. With `mediaControls` it runs
 * on a session D-Bus of its own, where it exposes the page's media session over MPRIS.
 */
export async function launchBrowser(
  options: { mediaControls?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<BrowserSession> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const bus = options.mediaControls ? await startSessionBus() : undefined;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: chromiumArgs,
    env: bus ? { ...process.env, DBUS_SESSION_BUS_ADDRESS: bus.address } : process.env,
  });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  // Attached before the caller gets the page, so lines from its first navigation are caught too.
  page.on('console', (message) => consoleLines.push(message.text()));
  return {
    browser,
    context,
    page,
    mpris: bus ? mprisOn(bus.address) : undefined,
    consoleLines,
    async close() {
      // The browser goes first, so that it does not lose its bus while still running.
      await browser.close();
      bus?.process.kill();
    },
  };
}
