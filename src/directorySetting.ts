import { directoryBaseUrl } from './directoryBaseUrl';

/** The community directory's own address, which answers from one of its mirrors. */
export const defaultCommunityDirectoryUrl = 'https://all.api.radio-browser.info';

/** Which station directory the app lists and plays from. */
export type DirectorySetting =
  /** The station directory API at `baseUrl`: scheme and host, without a trailing "/". */
  | { readonly kind: 'api'; readonly baseUrl: string }
  /**
   * The community station directory (radio-browser.info), whose mirrors are found from the
   * server list of `firstMirrorUrl`.
   */
  | { readonly kind: 'community'; readonly firstMirrorUrl: string };

/** The build-time values the choice is made from, each as the build was given it. */
export type DirectoryChoice = {
  /** "community" or "api"; anything else is as if unset. */
  readonly directory: string | undefined;
  readonly apiBaseUrl: string | undefined;
  readonly communityDirectoryUrl: string | undefined;
  /** A development build, which finds the local directory of `npm start`. */
  readonly dev: boolean;
  readonly devServerHost: string | undefined;
};

/**
 * The directory a build uses. Told which, it uses that one. Untold, a build given a directory
 * API address uses that API; a development build uses the local directory API of `npm start`;
 * a release build, which has no local directory to find, uses the community directory.
 */
export function chooseDirectory(choice: DirectoryChoice): DirectorySetting {
  const apiBaseUrl = _given(choice.apiBaseUrl);
  const wantsCommunity =
    choice.directory === 'community' ||
    (choice.directory !== 'api' && apiBaseUrl === undefined && !choice.dev);
  if (wantsCommunity) {
    return {
      kind: 'community',
      firstMirrorUrl: _given(choice.communityDirectoryUrl) ?? defaultCommunityDirectoryUrl,
    };
  }
  return { kind: 'api', baseUrl: directoryBaseUrl(apiBaseUrl, choice.devServerHost) };
}

function _given(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}
