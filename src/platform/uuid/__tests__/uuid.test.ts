import { uuid } from '../uuid.web';

const VERSION_4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the web UUID generator', () => {
  const ids = Array.from({ length: 2000 }, () => uuid.randomUuid());

  it('gives version-4 UUIDs in their lower-case text form, never the same twice', () => {
    for (const id of ids) expect(id).toMatch(VERSION_4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('fills every digit but the version and the variant at random', () => {
    const digits = ids.map((id) => id.replace(/-/g, ''));
    // Digit 12 is the version, digit 16 the variant.
    const randomPositions = [...Array(32).keys()].filter((at) => at !== 12 && at !== 16);
    for (const position of randomPositions) {
      expect(new Set(digits.map((id) => id[position])).size).toBe(16);
    }
  });
});
