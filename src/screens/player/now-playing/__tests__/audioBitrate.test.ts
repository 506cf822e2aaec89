import { measuredKbps } from '../audioBitrate';

/** `count` frames of `length` bytes each, every one starting with `header`, after `lead` bytes. */
function frames(header: number[], length: number, count: number, lead = 0): Uint8Array {
  const bytes = new Uint8Array(lead + length * count);
  for (let i = 0; i < count; i++) bytes.set(header, lead + i * length);
  return bytes;
}

/** An ADTS header for a frame of `length` bytes at the sample-rate index `rate`, one block. */
function adts(length: number, rate: number): number[] {
  return [
    0xff,
    0xf1,
    (1 << 6) | (rate << 2),
    0x80 | ((length >> 11) & 3),
    (length >> 3) & 0xff,
    ((length & 7) << 5) | 0x1f,
    0xfc,
  ];
}

describe('the bitrate a stream’s own frames give', () => {
  it.each<[string, Uint8Array, number | null]>([
    ['MP3, 128 kbit/s at 44.1 kHz', frames([0xff, 0xfb, 0x90, 0x00], 417, 6), 128],
    ['MP3 after some bytes of a frame cut off', frames([0xff, 0xfb, 0x90, 0x00], 417, 6, 150), 128],
    ['MP3, 320 kbit/s at 48 kHz', frames([0xff, 0xfb, 0xe4, 0x00], 960, 5), 320],
    ['MPEG-2 layer III, 64 kbit/s at 22.05 kHz', frames([0xff, 0xf3, 0x80, 0x00], 208, 6), 64],
    ['AAC in ADTS, 44.1 kHz', frames(adts(372, 4), 372, 6), 128],
    ['AAC in ADTS, 48 kHz', frames(adts(256, 3), 256, 6), 96],
    ['two frames only: not trusted', frames([0xff, 0xfb, 0x90, 0x00], 417, 2), null],
    ['headers that do not chain', frames([0xff, 0xfb, 0x90, 0x00], 300, 6), null],
    ['a reserved bitrate index', frames([0xff, 0xfb, 0xf0, 0x00], 417, 6), null],
    ['no audio at all', new Uint8Array(4096), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s: %s', (_case, audio, kbps) => {
    expect(measuredKbps(audio)).toBe(kbps);
  });
});
