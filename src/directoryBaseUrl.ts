/** The port of the local station directory that `npm start` serves, unless told otherwise. */
export const localDirectoryPort = 5181;

/**
 * Scheme and host of the station directory: the configured one; else the local directory on the
 * computer whose development server this build loads its code from (a development build on a
 * phone); else the local directory on this machine (the web build, tests).
 */
export function directoryBaseUrl(
  configured: string | undefined,
  devServerHost: string | undefined,
): string {
  if (configured) return configured;
  return `http://${devServerHost ?? '127.0.0.1'}:${localDirectoryPort}`;
}
