import { openOnce } from '../openOnce';

describe('openOnce', () => {
  it('shares one opening between calls for a key while it is in flight and after it', async () => {
    const open = openOnce<object>();
    const opener = jest.fn(async () => ({}));

    const [a, b] = await Promise.all([open('/db/kestrune', opener), open('/db/kestrune', opener)]);
    const c = await open('/db/kestrune', opener);

    expect(opener).toHaveBeenCalledTimes(1);
    expect(b).toBe(a);
    expect(c).toBe(a);
  });

  it('opens different keys separately', async () => {
    const open = openOnce<object>();

    const a = await open('/db/one', async () => ({}));
    const b = await open('/db/two', async () => ({}));

    expect(b).not.toBe(a);
  });

  it.each([
    ['fails its promise', () => Promise.reject(new Error('database is locked'))],
    [
      'throws at once',
      () => {
        throw new Error('database is locked');
      },
    ],
  ])(
    'forgets an opening that %s: callers in flight share the failure, the next call opens again',
    async (_how, failing) => {
      const open = openOnce<string>();

      const first = open('/db/kestrune', failing as () => Promise<string>);
      const sharing = open('/db/kestrune', async () => 'not called');
      await expect(first).rejects.toThrow('database is locked');
      await expect(sharing).rejects.toThrow('database is locked');

      await expect(open('/db/kestrune', async () => 'opened')).resolves.toBe('opened');
    },
  );
});
