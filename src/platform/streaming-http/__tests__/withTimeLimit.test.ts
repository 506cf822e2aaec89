import { withTimeLimit } from '../withTimeLimit';

describe('work under a time limit', () => {
  it('starts at once, before the caller goes on, so that its request is not queued behind', async () => {
    const started: string[] = [];
    const done = withTimeLimit(1000, async () => {
      started.push('work');
      return 'answer';
    });
    started.push('caller');
    expect(started).toEqual(['work', 'caller']);
    await expect(done).resolves.toBe('answer');
  });

  it('fails its promise, never its caller, when the work throws at once', async () => {
    let returned: Promise<never> | undefined;
    expect(() => {
      returned = withTimeLimit(1000, () => {
        throw new Error('refused');
      });
    }).not.toThrow();
    await expect(returned).rejects.toThrow('refused');
  });

  it('fails with a time-out and aborts the signal when the work outlasts the limit', async () => {
    let signal: AbortSignal | undefined;
    const never = withTimeLimit(30, (given) => {
      signal = given;
      return new Promise<never>(() => {});
    });
    await expect(never).rejects.toThrow('No whole answer within 30 ms');
    expect(signal?.aborted).toBe(true);
  });
});
