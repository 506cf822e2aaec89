import type { ResolvedStream } from './resolveStationStreams';

/** The audio task's streams and where it stands in them. */
export type StreamOrder = {
  readonly streams: readonly string[];
  /** The stream the task plays or opens. */
  readonly streamIndex: number;
  /** The streams, by index, still to be tried in this stage, in turn. */
  readonly untried: readonly number[];
};

/**
 * Puts what the address at `index` was found to be in its place: a playlist's entries, in
 * order; the address itself again (e.g. now known as HLS); or nothing. Every stream stays once,
 * where it came first. Entries of the stream the task stands on come first of what is untried,
 * the task standing on the first of them; entries of an untried address are untried in its turn.
 */
export function spliceStreams(
  order: StreamOrder,
  index: number,
  resolved: readonly ResolvedStream[],
): StreamOrder {
  const { streams, streamIndex, untried } = order;
  const taken = new Set(streams.slice(0, index));
  const entries: string[] = [];
  for (const stream of resolved) {
    if (taken.has(stream.url)) continue;
    taken.add(stream.url);
    entries.push(stream.url);
  }
  const next = [...streams.slice(0, index), ...entries, ...streams.slice(index + 1)].filter(
    (stream, at, all) => all.indexOf(stream) === at,
  );
  const standsOnIt = streamIndex === index;
  const current = standsOnIt ? entries[0] : streams[streamIndex];
  const nextIndex =
    current === undefined ? Math.min(index, next.length - 1) : next.indexOf(current);
  const turns = untried.flatMap((at) => (at === index ? entries : [streams[at]]));
  if (standsOnIt) turns.unshift(...entries.slice(1));
  const nextUntried: number[] = [];
  for (const stream of turns) {
    const at = next.indexOf(stream);
    // Where the stream it stood on came to nothing, none is played yet: all are left to try.
    if (at < 0 || (current !== undefined && at === nextIndex) || nextUntried.includes(at)) continue;
    nextUntried.push(at);
  }
  return { streams: next, streamIndex: Math.max(0, nextIndex), untried: nextUntried };
}
