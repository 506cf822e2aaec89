// @ts-check
/**
 * What a release bundle for Android or iOS must be given. A development build finds the
 * station directory on the computer that serves its code; a release build has no such
 * computer, and without EXPO_PUBLIC_API_BASE_URL it would look for the directory on the phone
 * itself. Metro asks this before it bundles (see metro.config.js), so `expo export`, Gradle's
 * and Xcode's release builds and EAS builds all stop with the reason.
 */

/**
 * Why a bundle of this kind cannot be built with these settings, or undefined when it can.
 * @param {{ dev: boolean, platform: string | null | undefined }} bundle
 * @param {Record<string, string | undefined>} env
 * @returns {string | undefined}
 */
function releaseSettingsProblem({ dev, platform }, env) {
  if (dev || (platform !== 'android' && platform !== 'ios')) return undefined;
  const value = env.EXPO_PUBLIC_API_BASE_URL?.trim() ?? '';
  if (value === '') {
    return (
      `A release bundle for ${platform} needs EXPO_PUBLIC_API_BASE_URL, the address of the ` +
      `station directory (for example EXPO_PUBLIC_API_BASE_URL=https://directory.example.org). ` +
      `Without it the app would look for the directory on the phone itself.`
    );
  }
  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_API_BASE_URL must be an http:// or https:// address, not "${value}".`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return `EXPO_PUBLIC_API_BASE_URL must be an http:// or https:// address, not "${value}".`;
  }
  if (value.endsWith('/')) {
    return `EXPO_PUBLIC_API_BASE_URL must not end with "/": "${value}".`;
  }
  return undefined;
}

module.exports = { releaseSettingsProblem };
