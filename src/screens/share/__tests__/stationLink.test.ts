import { APP_SCHEME_BASE, listenTarget, stationLink } from '../stationLink';

describe('a station’s link', () => {
  it.each([
    [
      { id: '907', title: 'Songbird Jazz Live' },
      'http://127.0.0.1:6880',
      'http://127.0.0.1:6880/listen/radio/907?title=Songbird%20Jazz%20Live',
    ],
    [
      { id: '12', title: 'Static & Sparks #1 +' },
      'https://kestrune.example',
      'https://kestrune.example/listen/radio/12?title=Static%20%26%20Sparks%20%231%20%2B',
    ],
    [
      { id: 'community:6f1c-aa', title: '' },
      APP_SCHEME_BASE,
      'kestrune://listen/community/6f1c-aa',
    ],
  ])('of %j from %s is %s', (station, base, link) => {
    expect(stationLink(station, base)).toBe(link);
  });
});

describe('what a link names', () => {
  it.each([
    ['radio', '907', { kind: 'station', directory: 'radio', stationId: '907' }],
    ['radio', '0', { kind: 'station', directory: 'radio', stationId: '0' }],
    ['community', '6f1c2f0e-8f9a', { kind: 'unknown-directory', directory: 'community' }],
    ['radio', '0907', { kind: 'malformed' }],
    ['radio', '-3', { kind: 'malformed' }],
    ['radio', '9'.repeat(17), { kind: 'malformed' }],
    ['radio', '12abc', { kind: 'malformed' }],
    ['radio', '', { kind: 'malformed' }],
    ['Radio', '907', { kind: 'malformed' }],
    ['radio/../x', '907', { kind: 'malformed' }],
    ['community', 'a b', { kind: 'malformed' }],
    [undefined, '907', { kind: 'malformed' }],
  ])('/listen/%s/%s: %j', (directory, id, target) => {
    expect(listenTarget(directory, id)).toEqual(target);
  });
});
