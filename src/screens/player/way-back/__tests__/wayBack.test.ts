import { PlayerItem } from '@/screens/player/PlayerItem';

import { wayBack } from '../wayBack';

const station = (id: string, title: string) =>
  new PlayerItem({
    id,
    uniqueId: `u${id}`,
    title,
    streamUrl: `http://127.0.0.1:9/${id}`,
    genres: [],
  });
const amber = station('1', 'Amber Room Jazz');
const broken = station('2', 'Broken Aerial FM');
const tide = station('3', 'Slow Tide Ambient');

type Step = (typeof steps)[keyof typeof steps];
const steps = {
  'Broken Aerial tapped while Amber Room sounds': () => wayBack.tapped(amber, broken),
  'Broken Aerial tapped while nothing sounds': () => wayBack.tapped(null, broken),
  'Amber Room tapped again while it sounds': () => wayBack.tapped(amber, amber),
  'Slow Tide tapped': () => wayBack.tapped(amber, tide),
  'Broken Aerial fails': () => wayBack.failed(broken.id),
  'a task fails before it names its station': () => wayBack.failed(null),
  'Broken Aerial sounds': () => wayBack.sounded(broken.id),
  'Amber Room sounds': () => wayBack.sounded(amber.id),
  'the listener stops': () => wayBack.dismissed(),
};

beforeEach(() => wayBack.dismissed());

describe('the way back after a failed start', () => {
  it.each<[string, (keyof typeof steps)[], string | null]>([
    [
      'a start that fails',
      ['Broken Aerial tapped while Amber Room sounds', 'Broken Aerial fails'],
      'Amber Room Jazz',
    ],
    [
      'a start that fails before naming its station',
      ['Broken Aerial tapped while Amber Room sounds', 'a task fails before it names its station'],
      'Amber Room Jazz',
    ],
    [
      'a start that sounds',
      [
        'Broken Aerial tapped while Amber Room sounds',
        'Broken Aerial sounds',
        'Broken Aerial fails',
      ],
      null,
    ],
    [
      'a failure with nothing sounding before',
      ['Broken Aerial tapped while nothing sounds', 'Broken Aerial fails'],
      null,
    ],
    [
      'a tap on the station that sounds',
      ['Amber Room tapped again while it sounds', 'Broken Aerial fails'],
      null,
    ],
    [
      'a failure of a station tapped earlier',
      ['Broken Aerial tapped while Amber Room sounds', 'Slow Tide tapped', 'Broken Aerial fails'],
      null,
    ],
    [
      'an offer taken or stopped',
      ['Broken Aerial tapped while Amber Room sounds', 'Broken Aerial fails', 'the listener stops'],
      null,
    ],
    [
      'an offer when the old station sounds again',
      ['Broken Aerial tapped while Amber Room sounds', 'Broken Aerial fails', 'Amber Room sounds'],
      null,
    ],
  ])('after %s: %s', (_case, sequence, offered) => {
    sequence.forEach((name) => (steps[name] as Step)());

    expect(wayBack.current?.station.title ?? null).toBe(offered);
    if (offered) expect(wayBack.current?.failedTitle).toBe('Broken Aerial FM');
  });
});
