import {
  decideAfterFailure,
  resumesLive,
  type ReconnectDecision,
  type ReconnectSituation,
} from '../ReconnectPolicy';

const lost = (
  triesMade: number,
  sinceSoundLostMs: number,
  more: Partial<ReconnectSituation> = {},
) =>
  ({
    stage: 'reconnecting',
    triesMade,
    sinceSoundLostMs,
    online: true,
    streamsLeft: 1,
    ...more,
  }) satisfies ReconnectSituation;

const retry = (afterMs: number): ReconnectDecision => ({ kind: 'retry', afterMs });
const next: ReconnectDecision = { kind: 'nextStream' };
const giveUp: ReconnectDecision = { kind: 'giveUp' };

describe('a lost stream', () => {
  it.each<[string, ReconnectSituation, ReconnectDecision]>([
    ['is tried at once when sound is lost', lost(0, 0), retry(0)],
    ['is tried again after 1 s when the first try failed', lost(1, 40), retry(1000)],
    ['then after 2 s', lost(2, 1100), retry(2000)],
    ['then after 4 s', lost(3, 3200), retry(4000)],
    ['then every 5 s', lost(4, 7300), retry(5000)],
    ['still every 5 s a minute on', lost(15, 62000), retry(5000)],
    ['with its last try on the end of the budget, not after it', lost(26, 117000), retry(3000)],
    ['gives way to the other streams after 120 s without sound', lost(27, 120000), next],
    ['past the budget, too', lost(27, 121500), next],
    [
      'stops after 120 s when the station has no other stream',
      lost(27, 120000, { streamsLeft: 0 }),
      giveUp,
    ],
    [
      'offline, waits for the network until the end of the budget',
      lost(2, 20000, { online: false }),
      retry(100000),
    ],
    [
      'offline past the budget gives way all the same',
      lost(9, 120000, { online: false, streamsLeft: 0 }),
      giveUp,
    ],
    [
      'whose address says it is gone, gives way at once to the other streams',
      lost(1, 900, { lostStreamGone: true, streamsLeft: 2 }),
      next,
    ],
    [
      'whose address says it is gone, with no other stream, is tried at its pace',
      lost(1, 900, { lostStreamGone: true, streamsLeft: 0 }),
      retry(1000),
    ],
    [
      'gone, and none of the others played, is tried again while its budget lasts',
      lost(2, 9000, { stage: 'tryingOthers', othersTriedEarly: true, streamsLeft: 0 }),
      retry(2000),
    ],
    [
      'gone, and none of the others played, stops once its budget is spent',
      lost(9, 120000, { stage: 'tryingOthers', othersTriedEarly: true, streamsLeft: 0 }),
      giveUp,
    ],
    [
      'at the end of its budget with the others tried, stops',
      lost(27, 121000, { stage: 'tryingOthers', streamsLeft: 0 }),
      giveUp,
    ],
    [
      'past the budget, tried once more at once when the phone slept since the last try',
      lost(5, 300000, { sleptSinceLastTry: true, streamsLeft: 0 }),
      retry(0),
    ],
    [
      'past the budget after that try, awake, stops',
      lost(6, 300500, { sleptSinceLastTry: false, streamsLeft: 0 }),
      giveUp,
    ],
    [
      'past the budget after a sleep, offline, stops: no try can tell more',
      lost(5, 300000, { sleptSinceLastTry: true, online: false, streamsLeft: 0 }),
      giveUp,
    ],
  ])('%s', (_, situation, decision) => {
    expect(decideAfterFailure(situation)).toEqual(decision);
  });

  it('is never asked for more than one try a second on average while its server is down', () => {
    let elapsed = 0;
    let tries = 0;
    for (;;) {
      const decision = decideAfterFailure(lost(tries, elapsed, { streamsLeft: 0 }));
      if (decision.kind !== 'retry') break;
      elapsed += decision.afterMs;
      tries += 1;
    }
    expect(elapsed).toBe(120000);
    // 0, 1, 3, 7, 12, 17, … 117 and 120 s.
    expect(tries).toBe(27);
    expect(tries / (elapsed / 1000)).toBeLessThan(1);
  });
});

describe('a start and the other streams', () => {
  it.each<[string, ReconnectSituation, ReconnectDecision]>([
    [
      'a stream that failed to open or gave no sound gives way to the next at once',
      { stage: 'starting', triesMade: 0, sinceSoundLostMs: 0, online: true, streamsLeft: 2 },
      next,
    ],
    [
      'the start fails when no stream is left',
      { stage: 'starting', triesMade: 0, sinceSoundLostMs: 0, online: true, streamsLeft: 0 },
      giveUp,
    ],
    [
      'after the budget each other stream gets one try',
      {
        stage: 'tryingOthers',
        triesMade: 0,
        sinceSoundLostMs: 130000,
        online: true,
        streamsLeft: 1,
      },
      next,
    ],
    [
      'and then the station stops',
      {
        stage: 'tryingOthers',
        triesMade: 0,
        sinceSoundLostMs: 131000,
        online: true,
        streamsLeft: 0,
      },
      giveUp,
    ],
  ])('%s', (_, situation, decision) => {
    expect(decideAfterFailure(situation)).toEqual(decision);
  });
});

describe('play after a pause', () => {
  it.each([
    [5000, false],
    [30000, false],
    [30001, true],
    [600000, true],
  ])('after %i ms connects afresh: %s', (pausedForMs, live) => {
    expect(resumesLive(pausedForMs)).toBe(live);
  });
});
