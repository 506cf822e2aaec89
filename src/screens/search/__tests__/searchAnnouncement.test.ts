/*
 * Checks the sentence a search gives to a screen reader for each state: none while searching, a
 * count or a hint when done, and a separate message after an error.
 */
import { ApiState } from '@/screens/api/ApiState';
import { Result } from '@/screens/api/Result';
import type { Station } from '@/screens/api/Station';
import { searchAnnouncement } from '@/screens/search/searchAnnouncement';

/**
 * One object repeated is enough, since the expected sentences depend on how many stations there
 * are.
 */
const station = { title: 'Jazz FM', genres: [] } as unknown as Station;

describe('what a search tells a screen reader', () => {
  it.each([
    ['nothing while searching', { kind: 'searching' } as const, null],
    [
      'the empty phrase’s message',
      { kind: 'none' } as const,
      'Nothing found. Please refine your search',
    ],
    ['one station', [station], '1 station found'],
    ['three stations', [station, station, station], '3 stations found'],
    ['no station', [], 'Nothing found. Please refine your search'],
  ] as const)('%s', (_case, given, said) => {
    // Rows that hold an array are wrapped as a completed result; the others are already search
    // states and pass unchanged.
    const search = Array.isArray(given)
      ? ({ kind: 'done', result: new Result(given, ApiState.COMPLETE) } as const)
      : given;
    expect(searchAnnouncement(search as never)).toBe(said);
  });

  it('says that a failed search failed', () => {
    // The list is empty here too, so the ERROR state must be what decides, or the hint for no
    // matches would be read out.
    const failed = { kind: 'done', result: new Result([], ApiState.ERROR) } as const;
    expect(searchAnnouncement(failed)).toBe('Search failed... Please try again');
  });
});
