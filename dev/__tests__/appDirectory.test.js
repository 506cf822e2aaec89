// @ts-check
const { appDirectory } = require('../appDirectory');

describe('the directory npm start builds the app for', () => {
  it.each([
    { asked: 'nothing', args: [], configured: undefined, expected: 'api' },
    { asked: 'KESTRUNE_DIRECTORY', args: [], configured: 'community', expected: 'community' },
    {
      asked: '--directory',
      args: ['--directory', 'community'],
      configured: '',
      expected: 'community',
    },
    {
      asked: '--directory=',
      args: ['--lan', '--directory=community'],
      configured: undefined,
      expected: 'community',
    },
    { asked: 'both', args: ['--directory', 'api'], configured: 'community', expected: 'api' },
  ])('with $asked is $expected', ({ args, configured, expected }) => {
    expect(appDirectory(args, configured)).toBe(expected);
  });

  it.each([
    [['--directory', 'radio-browser'], undefined, 'radio-browser'],
    [['--directory'], undefined, ''],
    [[], 'Community', 'Community'],
  ])('refuses %j with KESTRUNE_DIRECTORY=%s and names the choices', (args, configured, shown) => {
    expect(() => appDirectory(args, configured)).toThrow(
      `must be api or community, not "${shown}"`,
    );
  });
});
