/**
 * Runs asynchronous tasks one at a time, in the order in which they were handed in. A task
 * starts only when the one before it has settled; a failing task fails only its own result.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    // `then` also turns a task that throws synchronously into a failed result.
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
