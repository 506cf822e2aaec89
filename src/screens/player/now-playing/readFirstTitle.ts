import type { IcyStream } from '@/platform/icy-stream/IcyStream';

import { IcyMetadataParser, streamTitleOf } from './IcyMetadataParser';
import { MAX_BLOCKS_PER_READ } from './titlePollPolicy';

export type FirstTitle = {
  /** The raw title of the first block that names one; null when none did in time. */
  readonly raw: string | null;
  /** The bytes read, audio and metadata. */
  readonly bytes: number;
};

/**
 * Reads `stream` up to the first metadata block that names a title (at most a few blocks),
 * then hangs up. The stream must have a metaint.
 */
export async function readFirstTitle(stream: IcyStream, metaInt: number): Promise<FirstTitle> {
  const parser = new IcyMetadataParser(metaInt);
  let bytes = 0;
  let blocks = 0;
  try {
    for (;;) {
      const chunk = await stream.read();
      if (chunk === null) return { raw: null, bytes };
      bytes += chunk.length;
      for (const block of parser.push(chunk)) {
        const raw = streamTitleOf(block);
        if (raw !== null) return { raw, bytes };
        blocks += 1;
        if (blocks >= MAX_BLOCKS_PER_READ) return { raw: null, bytes };
      }
    }
  } finally {
    stream.close();
  }
}
