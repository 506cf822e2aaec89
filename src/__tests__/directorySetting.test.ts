import { chooseDirectory, defaultCommunityDirectoryUrl } from '../directorySetting';

const COMMUNITY = { kind: 'community', firstMirrorUrl: defaultCommunityDirectoryUrl };
const LOCAL_API = { kind: 'api', baseUrl: 'http://127.0.0.1:5181' };
const GIVEN_API = { kind: 'api', baseUrl: 'https://directory.example.org' };

describe('which directory a build uses', () => {
  it.each([
    ['a release build given nothing', {}, false, COMMUNITY],
    [
      'a release build given blank addresses',
      { apiBaseUrl: ' ', communityDirectoryUrl: '' },
      false,
      COMMUNITY,
    ],
    [
      'a release build given an API address',
      { apiBaseUrl: 'https://directory.example.org' },
      false,
      GIVEN_API,
    ],
    ['a development build given nothing', {}, true, LOCAL_API],
    ['a development build told "community"', { directory: 'community' }, true, COMMUNITY],
    [
      'a build told "community" with its first mirror',
      {
        directory: 'community',
        communityDirectoryUrl: 'http://127.0.0.1:6484',
        apiBaseUrl: 'https://directory.example.org',
      },
      false,
      { kind: 'community', firstMirrorUrl: 'http://127.0.0.1:6484' },
    ],
    ['a release build told "api" without an address', { directory: 'api' }, false, LOCAL_API],
    ['an unknown choice, as if unset', { directory: 'other' }, false, COMMUNITY],
  ])('%s', (_, given, dev, expected) => {
    const choice = {
      directory: undefined,
      apiBaseUrl: undefined,
      communityDirectoryUrl: undefined,
      devServerHost: undefined,
      ...given,
      dev,
    };
    expect(chooseDirectory(choice)).toEqual(expected);
  });

  it('a development build on a phone finds the local API on the computer that serves it', () => {
    expect(
      chooseDirectory({
        directory: undefined,
        apiBaseUrl: undefined,
        communityDirectoryUrl: undefined,
        dev: true,
        devServerHost: '192.168.1.20',
      }),
    ).toEqual({ kind: 'api', baseUrl: 'http://192.168.1.20:5181' });
  });
});
