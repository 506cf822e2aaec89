import vm from 'node:vm';

/** The Node process itself; the test's `process` is a copy whose listeners Node never calls. */
const realProcess = (vm.runInThisContext('globalThis') as typeof globalThis).process;

/**
 * Runs `scenario` while this process's unhandled promise rejections are collected instead of
 * failing the running test (Jest's own listener is set aside meanwhile and put back after), then
 * waits until `count` of them were reported or `timeoutMs` passed, and gives their reasons.
 */
export async function collectUnhandledRejections(
  scenario: () => Promise<void>,
  count: number,
  timeoutMs = 2000,
): Promise<unknown[]> {
  const reasons: unknown[] = [];
  const setAside = realProcess.listeners('unhandledRejection');
  const collect = (reason: unknown) => {
    reasons.push(reason);
  };
  realProcess.removeAllListeners('unhandledRejection');
  realProcess.on('unhandledRejection', collect);
  try {
    await scenario();
    const deadline = Date.now() + timeoutMs;
    while (reasons.length < count && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // One more turn, so that a rejection beyond the expected ones is seen too.
    await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    realProcess.removeListener('unhandledRejection', collect);
    for (const listener of setAside) realProcess.on('unhandledRejection', listener);
  }
  return reasons;
}
