import { IcyMetadataParser } from '@/platform/icy-stream/IcyMetadataParser';

/** Where the two parts of a stream asked for with its titles go. */
export type IcyBodyParts = {
  /**
   * The audio of one chunk of the body, the metadata taken out, in order. The next chunk is
   * read once what this returns has settled, so a consumer that is full holds the stream back.
   */
  audio(bytes: Uint8Array<ArrayBuffer>): Promise<void> | void;
  /** A metadata block that holds something; an empty one (the title unchanged) is not passed. */
  metadata(block: Uint8Array): void;
};

function _joined(runs: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(runs.reduce((sum, run) => sum + run.length, 0));
  let offset = 0;
  for (const run of runs) {
    out.set(run, offset);
    offset += run.length;
  }
  return out;
}

/**
 * Reads the body of an ICY stream ("icy-metaint: `metaInt`") to its end, handing its audio and
 * its metadata apart. Completes when the server ends the body; fails as the body's read fails
 * (a connection lost, or the request aborted). A body that stalls simply waits.
 */
export async function splitIcyBody(
  body: ReadableStream<Uint8Array>,
  metaInt: number,
  parts: IcyBodyParts,
): Promise<void> {
  const reader = body.getReader();
  let runs: Uint8Array[] = [];
  const parser = new IcyMetadataParser(metaInt, (run) => {
    if (run.length > 0) runs.push(run);
  });
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      const blocks = parser.push(value);
      // Copied out: the runs are views of a chunk the reader may reuse.
      const audio = runs.length > 0 ? _joined(runs) : null;
      runs = [];
      for (const block of blocks) if (block.length > 0) parts.metadata(block);
      if (audio) await parts.audio(audio);
    }
  } finally {
    reader.releaseLock();
  }
}
