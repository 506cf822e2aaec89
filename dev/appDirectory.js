// @ts-check
/**
 * Which station directory the web app `npm start` builds is made for: "api", the local station
 * directory (the default), or "community", the local community directory's mirrors. Asked for
 * with `npm start -- --directory community` (or `--directory=community`), or KESTRUNE_DIRECTORY;
 * the command line wins.
 */

/** @typedef {'api' | 'community'} AppDirectory */

/** @type {readonly AppDirectory[]} */
const APP_DIRECTORIES = ['api', 'community'];

/**
 * @param {readonly string[]} args the command line's arguments
 * @param {string | undefined} configured KESTRUNE_DIRECTORY
 * @returns {AppDirectory}
 */
function appDirectory(args, configured) {
  let asked = configured || 'api';
  args.forEach((arg, index) => {
    if (arg === '--directory') asked = args[index + 1] ?? '';
    else if (arg.startsWith('--directory=')) asked = arg.slice('--directory='.length);
  });
  const known = APP_DIRECTORIES.find((name) => name === asked);
  if (known === undefined) {
    throw new Error(
      `--directory (or KESTRUNE_DIRECTORY) must be ${APP_DIRECTORIES.join(' or ')}, not "${asked}"`,
    );
  }
  return known;
}

/**
 * The build-time settings that point the app at its directory.
 * @param {AppDirectory} directory
 * @param {{ api: string, community: string }} urls the local directory, and the community
 *   directory's first mirror
 */
function directorySettings(directory, urls) {
  return {
    EXPO_PUBLIC_DIRECTORY: directory,
    EXPO_PUBLIC_API_BASE_URL: urls.api,
    EXPO_PUBLIC_COMMUNITY_DIRECTORY_URL: urls.community,
  };
}

module.exports = { appDirectory, directorySettings, APP_DIRECTORIES };
