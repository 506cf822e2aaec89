/** The sleep timer's lengths the listener can pick, in minutes. */
export const SLEEP_MINUTES = [15, 30, 45, 60, 90] as const;
/** How long the sound takes to fade out once the timer has run out. */
export const SLEEP_FADE_MS = 10000;
/** The name of the task's custom action that sets or clears the deadline. */
export const SLEEP_ACTION = 'sleepAt';

export type SleepStep =
  | { readonly kind: 'off' }
  | { readonly kind: 'waiting'; readonly leftMs: number }
  | { readonly kind: 'fading'; readonly volume: number }
  | { readonly kind: 'over' };

/**
 * Where a sleep timer stands at `now` (milliseconds since the epoch) with its `deadline`, or
 * null when none is set: waiting for the deadline, fading out for 10 s after it, or over.
 */
export function sleepStep(deadline: number | null, now: number): SleepStep {
  if (deadline === null) return { kind: 'off' };
  if (now < deadline) return { kind: 'waiting', leftMs: deadline - now };
  const faded = (now - deadline) / SLEEP_FADE_MS;
  if (faded >= 1) return { kind: 'over' };
  return { kind: 'fading', volume: 1 - faded };
}

/** The whole minutes left, rounded up, as the Player shows them: "1 min" until it runs out. */
export function minutesLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 60000));
}

/** The custom action's value: only plain values cross to the task. */
export function sleepArgs(deadline: number | null): { readonly at: number | null } {
  return { at: deadline };
}

/** Reads the custom action's value back; anything but a finite number clears the deadline. */
export function deadlineOf(args: unknown): number | null {
  const at = (args as { at?: unknown } | null)?.at;
  return typeof at === 'number' && Number.isFinite(at) ? at : null;
}
