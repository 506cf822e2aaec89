/**
 * The sleep timer's clock, read on the UI side and in the audio task's context alike. Browser
 * tests move it on by hand, in both contexts, so a journey need not wait for minutes; only the
 * build made for them carries that hook.
 */
export const sleepClock = { now: (): number => Date.now() };

if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') {
  let offset = 0;
  sleepClock.now = () => Date.now() + offset;
  const scope = globalThis as { kestruneE2E?: Record<string, unknown> };
  scope.kestruneE2E = {
    ...scope.kestruneE2E,
    sleepClock: {
      advance(ms: number) {
        offset += ms;
      },
    },
  };
}
