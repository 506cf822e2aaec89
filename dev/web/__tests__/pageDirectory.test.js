// @ts-check
const { pageDirectory, DEFAULT_COMMUNITY_DIRECTORY_URL } = require('../pageDirectory');

describe("which directory a web build's page asks before the app runs", () => {
  it.each([
    ['nothing given', {}, { kind: 'community', firstMirrorUrl: DEFAULT_COMMUNITY_DIRECTORY_URL }],
    [
      'an API address',
      { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:5181' },
      { kind: 'api', baseUrl: 'http://127.0.0.1:5181' },
    ],
    [
      'told "community", with an API address too',
      {
        EXPO_PUBLIC_DIRECTORY: 'community',
        EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:5181',
        EXPO_PUBLIC_COMMUNITY_DIRECTORY_URL: 'http://127.0.0.1:5184',
      },
      { kind: 'community', firstMirrorUrl: 'http://127.0.0.1:5184' },
    ],
    [
      'told "api" without an address',
      { EXPO_PUBLIC_DIRECTORY: 'api' },
      { kind: 'api', baseUrl: 'http://127.0.0.1:5181' },
    ],
  ])('%s', (_, env, expected) => {
    expect(pageDirectory(env)).toEqual(expected);
  });
});
