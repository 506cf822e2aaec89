import type { StationJson } from '@/screens/__tests__/support/ScriptedDirectory';

/** Stations as the directory writes them, each showing one thing a tile must get right. */
export const jazz: StationJson = {
  id: 101,
  uniqueId: 'u-101',
  title: 'Jazz FM',
  website: 'https://jazz.example',
  genres: [{ title: 'Jazz' }, { title: 'Blues' }],
};
export const rockPop: StationJson = {
  id: 102,
  uniqueId: 'u-102',
  title: 'Hit Radio',
  website: '',
  genres: [{ title: 'Rock' }, { title: 'Pop' }],
};
export const bare: StationJson = {
  id: 103,
  uniqueId: 'u-103',
  title: 'Plain Talk',
  website: null,
  genres: [],
};
export const noId: StationJson = {
  id: null,
  uniqueId: 'u-none',
  title: 'Nowhere FM',
  website: null,
  genres: [],
};

/** `count` distinct stations, newest (highest id) first. */
export function manyStations(count: number): StationJson[] {
  return Array.from({ length: count }, (_, index) => ({
    id: 500 - index,
    uniqueId: `u-${500 - index}`,
    title: `Station ${index + 1}`,
    website: `https://station${index + 1}.example`,
    genres: [{ title: 'News' }],
  }));
}
