import { SerialQueue } from '../SerialQueue';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('SerialQueue', () => {
  it('starts each task only when the one before it has settled, in the order handed in', async () => {
    const queue = new SerialQueue();
    const started: string[] = [];
    const first = deferred<string>();
    const second = deferred<string>();

    const a = queue.run(() => {
      started.push('a');
      return first.promise;
    });
    const b = queue.run(() => {
      started.push('b');
      return second.promise;
    });
    const c = queue.run(async () => {
      started.push('c');
      return 'c';
    });

    await settle();
    expect(started).toEqual(['a']);

    // The later task finishing first must not let the queue skip ahead.
    second.resolve('b');
    await settle();
    expect(started).toEqual(['a']);

    first.resolve('a');
    await expect(Promise.all([a, b, c])).resolves.toEqual(['a', 'b', 'c']);
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['fails its promise', () => Promise.reject(new Error('disk I/O error'))],
    [
      'throws before returning a promise',
      () => {
        throw new Error('disk I/O error');
      },
    ],
  ])('a task that %s fails only its own result; the next task still runs', async (_how, task) => {
    const queue = new SerialQueue();

    const failed = queue.run(task as () => Promise<never>);
    const next = queue.run(async () => 'ran');

    await expect(failed).rejects.toThrow('disk I/O error');
    await expect(next).resolves.toBe('ran');
  });
});
