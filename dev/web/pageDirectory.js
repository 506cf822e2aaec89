// @ts-check
/**
 * Which directory a web build's page asks before the app runs: the one the app itself will use,
 * chosen by the same rule as src/directorySetting.ts for a release build. Told which
 * (EXPO_PUBLIC_DIRECTORY), that one; else the directory API when its address is given; else the
 * community directory, from its first mirror.
 */

const { DEFAULT_API_BASE_URL } = require('./staticShell');

/** The community directory's own address (src/directorySetting.ts). */
const DEFAULT_COMMUNITY_DIRECTORY_URL = 'https://all.api.radio-browser.info';

/**
 * @param {Record<string, string | undefined>} env the build's settings
 * @returns {{ kind: 'api', baseUrl: string } | { kind: 'community', firstMirrorUrl: string }}
 */
function pageDirectory(env) {
  const told = env.EXPO_PUBLIC_DIRECTORY;
  const apiBaseUrl = env.EXPO_PUBLIC_API_BASE_URL?.trim() || undefined;
  if (told === 'community' || (told !== 'api' && apiBaseUrl === undefined)) {
    return {
      kind: 'community',
      firstMirrorUrl:
        env.EXPO_PUBLIC_COMMUNITY_DIRECTORY_URL?.trim() || DEFAULT_COMMUNITY_DIRECTORY_URL,
    };
  }
  return { kind: 'api', baseUrl: apiBaseUrl ?? DEFAULT_API_BASE_URL };
}

module.exports = { pageDirectory, DEFAULT_COMMUNITY_DIRECTORY_URL };
