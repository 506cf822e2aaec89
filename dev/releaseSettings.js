// @ts-check
/**
 * What a release bundle for Android or iOS may be given. A development build finds the local
 * station directory on the computer that serves its code; a release build has no such computer.
 * Given no directory address it uses the community directory (src/directorySetting.ts); told to
 * use the directory API (EXPO_PUBLIC_DIRECTORY=api) it must be given that API's address, or it
 * would look for it on the phone itself. Metro asks this before it bundles (see metro.config.js),
 * so `expo export`, Gradle's and Xcode's release builds and EAS builds all stop with the reason.
 */

const DIRECTORIES = ['api', 'community'];

/**
 * Why a bundle of this kind cannot be built with these settings, or undefined when it can.
 * @param {{ dev: boolean, platform: string | null | undefined }} bundle
 * @param {Record<string, string | undefined>} env
 * @returns {string | undefined}
 */
function releaseSettingsProblem({ dev, platform }, env) {
  if (dev || (platform !== 'android' && platform !== 'ios')) return undefined;
  const directory = env.EXPO_PUBLIC_DIRECTORY?.trim() ?? '';
  if (directory !== '' && !DIRECTORIES.includes(directory)) {
    return `EXPO_PUBLIC_DIRECTORY must be "api" or "community", not "${directory}".`;
  }
  const apiBaseUrl = env.EXPO_PUBLIC_API_BASE_URL?.trim() ?? '';
  if (directory === 'api' && apiBaseUrl === '') {
    return (
      `A release bundle for ${platform} that uses the directory API needs EXPO_PUBLIC_API_BASE_URL, ` +
      `its address (for example EXPO_PUBLIC_API_BASE_URL=https://directory.example.org). ` +
      `Without it the app would look for the directory on the phone itself.`
    );
  }
  return (
    addressProblem('EXPO_PUBLIC_API_BASE_URL', apiBaseUrl) ??
    addressProblem('EXPO_PUBLIC_COMMUNITY_DIRECTORY_URL', env.EXPO_PUBLIC_COMMUNITY_DIRECTORY_URL)
  );
}

/**
 * What is wrong with the address setting `name`, or undefined when it is unset or right.
 * @param {string} name @param {string | undefined} given
 * @returns {string | undefined}
 */
function addressProblem(name, given) {
  const value = given?.trim() ?? '';
  if (value === '') return undefined;
  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} must be an http:// or https:// address, not "${value}".`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return `${name} must be an http:// or https:// address, not "${value}".`;
  }
  if (value.endsWith('/')) {
    return `${name} must not end with "/": "${value}".`;
  }
  return undefined;
}

module.exports = { releaseSettingsProblem };
