import type { IcyStream } from '@/platform/icy-stream/IcyStream';

import { measuredKbps } from './audioBitrate';
import { IcyMetadataParser, streamTitleOf } from './IcyMetadataParser';
import {
  BITRATE_SAMPLE_BYTES,
  BURST_READ_MS,
  MAX_BLOCKS_PER_READ,
  MAX_BURST_BYTES,
  MIN_AUDIO_PER_READ,
} from './titlePollPolicy';

export type FirstTitle = {
  /** The raw title of the first block that names one; null when none did in time. */
  readonly raw: string | null;
  /** The bytes read, audio and metadata, the burst that came with them included. */
  readonly bytes: number;
  /** The bitrate the stream's own audio frames give; null when they could not be read. */
  readonly measuredKbps: number | null;
};

type _Clock = () => number;

/** The next chunk, or null once the stream ends, or once `untilMs` has passed (then closed). */
function _readUntil(stream: IcyStream, untilMs: number, now: _Clock): Promise<Uint8Array | null> {
  const left = untilMs - now();
  if (left <= 0) return Promise.resolve(null);
  return new Promise((resolve) => {
    // Where JS timers are held back this never fires: the clock is read at each chunk instead.
    const timer = setTimeout(() => resolve(null), left);
    void stream.read().then((chunk) => {
      clearTimeout(timer);
      resolve(chunk);
    });
  });
}

/**
 * Reads `stream` up to the first metadata block that names a title (at most a few blocks and
 * some 16 KiB of audio), then
 * on for a moment to take in the burst the server sent at connecting, then hangs up. The stream
 * must have a metaint.
 */
export async function readFirstTitle(
  stream: IcyStream,
  metaInt: number,
  now: _Clock = () => Date.now(),
): Promise<FirstTitle> {
  const audio = new Uint8Array(BITRATE_SAMPLE_BYTES);
  let audioKept = 0;
  const parser = new IcyMetadataParser(metaInt, (part) => {
    const take = Math.min(part.length, audio.length - audioKept);
    audio.set(part.subarray(0, take), audioKept);
    audioKept += take;
  });
  let bytes = 0;
  let blocks = 0;
  let raw: string | null = null;
  try {
    reading: for (;;) {
      const chunk = await stream.read();
      if (chunk === null) break;
      bytes += chunk.length;
      for (const block of parser.push(chunk)) {
        raw = streamTitleOf(block);
        blocks += 1;
        if (raw !== null) break reading;
        // Each block stands `metaInt` bytes of audio after the one before.
        if (blocks >= MAX_BLOCKS_PER_READ && blocks * metaInt >= MIN_AUDIO_PER_READ) break reading;
      }
    }
    const burstEnds = now() + BURST_READ_MS;
    while (bytes < MAX_BURST_BYTES) {
      const chunk = await _readUntil(stream, burstEnds, now);
      if (chunk === null) break;
      bytes += chunk.length;
    }
  } finally {
    stream.close();
  }
  return { raw, bytes, measuredKbps: measuredKbps(audio.subarray(0, audioKept)) };
}
