import fs from 'fs';
import path from 'path';

import type { Page } from 'playwright-core';

import type { AppSession } from './appSession';
import { buildDir, e2ePorts, host, urls } from './ports';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../../dev/buildWeb') as {
  buildWeb(options: {
    outDir: string;
    env: Record<string, string>;
    serviceWorker?: boolean;
  }): Promise<void>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createWebServer } = require('../../dev/web/server') as {
  createWebServer(options: {
    host: string;
    port: number;
    root: string;
  }): Promise<{ url: string; close(): Promise<void> }>;
};

const root = path.resolve(__dirname, '../..');

/**
 * The web build made for the community directory, its first mirror the world's answering one;
 * under .tmp/, which neither git nor the linters look at. Served on a port of its own, after the
 * community directory's three.
 */
const communityBuildDir = path.join(root, '.tmp', `${buildDir}-community`);
const communityPort = e2ePorts.web + 7;

/** The answering mirror's own address, as the world's community directory serves it. */
export const firstMirrorUrl = `http://${host}:${e2ePorts.web + 4}`;

/**
 * Registers a file's community build: made before its journeys (reused with
 * KESTRUNE_E2E_SKIP_BUILD=1 when one is there), served while they run. Gives the app's address.
 */
export function withCommunityBuild(): { readonly url: string } {
  let server: { url: string; close(): Promise<void> } | null = null;
  beforeAll(async () => {
    const reuse =
      process.env.KESTRUNE_E2E_SKIP_BUILD === '1' &&
      fs.existsSync(path.join(communityBuildDir, 'index.html'));
    if (!reuse) {
      const started = Date.now();
      await buildWeb({
        outDir: communityBuildDir,
        env: {
          EXPO_PUBLIC_DIRECTORY: 'community',
          EXPO_PUBLIC_COMMUNITY_DIRECTORY_URL: firstMirrorUrl,
          EXPO_PUBLIC_API_BASE_URL: urls.directory,
          EXPO_PUBLIC_ADS_SERVER_URL: urls.ads,
          EXPO_PUBLIC_E2E_HOOKS: '1',
        },
        serviceWorker: false,
      });
      console.log(`Community web build ready in ${Date.now() - started} ms`);
    }
    server = await createWebServer({ host, port: communityPort, root: communityBuildDir });
  }, 300000);
  afterAll(async () => {
    await server?.close();
  });
  return { url: `http://${host}:${communityPort}` };
}

/**
 * Which mirror the page tries first. The world's server list names the mirror that is down, the
 * one that hangs and the one that answers, in that order; the app shuffles them with
 * `Math.random`, which this fixes for the page, so that a journey knows the order:
 * "answering" first, or "down" and then the answering one.
 */
export async function pinMirrorOrder(page: Page, first: 'answering' | 'down'): Promise<void> {
  // The shuffle draws j = floor(r · (i + 1)) for i = 2, 1: 0.4 gives [answering, down, hanging],
  // 0.6 gives [down, answering, hanging].
  const r = first === 'answering' ? 0.4 : 0.6;
  await page.addInitScript(`Math.random = () => ${r};`);
}

/** Opens the community build in the session's browser, the mirrors in a known order. */
export async function openCommunityApp(
  app: AppSession,
  appUrl: string,
  first: 'answering' | 'down' = 'answering',
  path_ = '/',
): Promise<Page> {
  const { page } = await app.launch();
  await pinMirrorOrder(page, first);
  await page.goto(`${appUrl}${path_}`);
  return page;
}
