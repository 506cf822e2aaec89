/**
 * When the audio task tries a station's streams again, and when it gives up. The rules take
 * plain values and read no clock: the task passes what happened and how long ago.
 */

/**
 * How long a stream may take from its opening to sound before the next one gets its turn.
 * Chromium wants about 2 s of audio before it starts, and radio servers send a burst at once;
 * a stream that has given nothing in 10 s (headers and then silence) will not start later.
 */
export const SOUND_DEADLINE_MS = 10000;

/**
 * How long a stream that was sounding may go without progress while it should play before it
 * counts as lost. A short rebuffer on a slow network ends well within this.
 */
export const STALL_LIMIT_MS = 10000;

/**
 * How long the task keeps trying the lost stream without sound. Long enough for a stream
 * server to restart or a phone to leave a tunnel, as the best radio players do; short enough
 * that a station that has gone for good does not keep the device's radio busy.
 */
export const RECONNECT_BUDGET_MS = 120000;

/** The waits before the first tries of a lost stream: at once, then after 1 s, 2 s and 4 s. */
export const RETRY_DELAYS_MS: readonly number[] = [0, 1000, 2000, 4000];

/** The wait between later tries: a server that is down is not asked more than this often. */
export const RETRY_PERIOD_MS = 5000;

/**
 * How long the question whether a lost stream's address is gone (404, 410) may take. A server
 * that answers at all answers its status line within a second or two.
 */
export const GONE_CHECK_LIMIT_MS = 5000;

/**
 * Heard nothing for longer than this, the task was asleep: a phone in Doze delivers no event.
 * Longer than anything the task waits for while awake: its own deadlines (10 s to sound, the
 * 10 s stall limit, 5 s between tries) and Media3's own tries of one connection before it
 * reports a failure (about 15 s for a live stream).
 */
export const ASLEEP_AFTER_QUIET_MS = 20000;

/**
 * A pause longer than this leaves a buffer that is that far behind the live broadcast: play
 * then connects afresh instead of playing minutes-old audio.
 */
export const RESUME_LIVE_AFTER_PAUSE_MS = 30000;

/**
 * Where the task stands when a try has failed or sound was lost:
 * - `starting`: the station has not sounded yet; its streams are tried in order;
 * - `reconnecting`: the station sounded, then its stream was lost; that stream is tried again;
 * - `tryingOthers`: the lost stream's budget is spent, or its address said it is gone; each
 *   other stream gets one try.
 */
export type ReconnectStage = 'starting' | 'reconnecting' | 'tryingOthers';

export type ReconnectSituation = {
  readonly stage: ReconnectStage;
  /** Tries of the lost stream made since its sound was lost (while `reconnecting`). */
  readonly triesMade: number;
  /** Milliseconds since the station last sounded (while `reconnecting`). */
  readonly sinceSoundLostMs: number;
  /** Whether the device has a network connection. */
  readonly online: boolean;
  /** Streams of the station not yet tried in this stage. */
  readonly streamsLeft: number;
  /**
   * The task was asleep since the last try began (it heard nothing for longer than
   * `ASLEEP_AFTER_QUIET_MS`): that try's failure tells nothing of the station now. Absent: no.
   */
  readonly sleptSinceLastTry?: boolean;
  /** The lost stream's address answered that it is gone (404, 410). Absent: not known so. */
  readonly lostStreamGone?: boolean;
  /** The other streams are being tried before the budget was spent, the lost one being gone. */
  readonly othersTriedEarly?: boolean;
};

export type ReconnectDecision =
  /**
   * Try the lost stream again after `afterMs` (the network's return cuts a wait short); from
   * `tryingOthers`, go back to it.
   */
  | { readonly kind: 'retry'; readonly afterMs: number }
  /** Try the next stream of the station at once. */
  | { readonly kind: 'nextStream' }
  /** Stop: nothing is left to try. */
  | { readonly kind: 'giveUp' };

const _nextOrGiveUp = (streamsLeft: number): ReconnectDecision =>
  streamsLeft > 0 ? { kind: 'nextStream' } : { kind: 'giveUp' };

/** What to do after a try has failed, or, with no tries made yet, right after sound was lost. */
export function decideAfterFailure(situation: ReconnectSituation): ReconnectDecision {
  const { stage, triesMade, sinceSoundLostMs, online, streamsLeft } = situation;
  // A stream that failed to start is not tried again: the next one may well work now.
  if (stage === 'starting') return _nextOrGiveUp(streamsLeft);
  const budgetLeft = RECONNECT_BUDGET_MS - sinceSoundLostMs;
  const wait = () => ({
    kind: 'retry' as const,
    afterMs: Math.min(RETRY_DELAYS_MS[triesMade] ?? RETRY_PERIOD_MS, budgetLeft),
  });
  if (stage === 'tryingOthers') {
    if (streamsLeft > 0) return { kind: 'nextStream' };
    // None of the others plays: the budget of the lost stream, whose server may be back soon
    // (a 404 from a mount whose source is reconnecting), holds again.
    return situation.othersTriedEarly && budgetLeft > 0 ? wait() : { kind: 'giveUp' };
  }
  // A stream whose address says it is gone gives way at once to one that may play.
  if (situation.lostStreamGone && streamsLeft > 0 && budgetLeft > 0) return { kind: 'nextStream' };
  // A budget spent while the phone slept is judged by a try made awake: the network may well
  // have come back (a tunnel, a lift) while nothing could try it.
  if (budgetLeft <= 0 && situation.sleptSinceLastTry && online)
    return { kind: 'retry', afterMs: 0 };
  if (budgetLeft <= 0) return _nextOrGiveUp(streamsLeft);
  // Without a network every try fails at once: wait for its return, which the task reports,
  // or for the end of the budget.
  if (!online) return { kind: 'retry', afterMs: budgetLeft };
  // The last try falls on the end of the budget rather than after it.
  return wait();
}

/** Whether play after a pause of `pausedForMs` connects afresh to the live stream. */
export function resumesLive(pausedForMs: number): boolean {
  return pausedForMs > RESUME_LIVE_AFTER_PAUSE_MS;
}
