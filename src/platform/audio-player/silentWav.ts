/** `seconds` of 8 kHz, 8-bit mono silence as the bytes of a WAV file. */
export function silentWav(seconds: number): Uint8Array<ArrayBuffer> {
  const samples = Math.round(8000 * seconds);
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) =>
    [...value].forEach((char, i) => view.setUint8(offset + i, char.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes: one second has 8000 samples, so 8036 is written
  // for a file of 8044 bytes.
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  // 8-bit WAV samples are unsigned, so silence is the midpoint 0x80, not the zeros a new array
  // holds.
  bytes.fill(0x80, 44);
  return bytes;
}
