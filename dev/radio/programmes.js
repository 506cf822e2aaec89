// @ts-check
/**
 * The music of the local radio channels: a few seconds of synthesised audio per channel,
 * each built to be exactly periodic (every note starts and dies inside the period), so that
 * the encoded loop repeats without a click.
 */

const SAMPLE_RATE = 44100;
/** One period: 160 MP3 frames of 1152 samples, about 4.18 s. */
const PERIOD_SAMPLES = 160 * 1152;
/** The period is divided into 32 even steps (about 0.13 s each). */
const STEPS = 32;
const STEP = PERIOD_SAMPLES / STEPS;

/** @param {number} midi */
const hz = (midi) => 440 * 2 ** ((midi - 69) / 12);

/**
 * Adds one note into `out`.
 * @param {Float32Array} out
 * @param {object} note
 * @param {number} note.start first sample
 * @param {number} note.length samples until the note must be silent
 * @param {number} note.freq Hz
 * @param {number} note.gain peak amplitude
 * @param {number[]} [note.partials] relative amplitudes of the harmonics 1, 2, 3...
 * @param {number} [note.decay] exponential decay per second (0 = sustained)
 * @param {number} [note.attack] seconds
 * @param {number} [note.inharmonic] ratio of one extra bell-like partial (0 = none)
 */
function addNote(
  out,
  { start, length, freq, gain, partials = [1], decay = 0, attack = 0.005, inharmonic = 0 },
) {
  const attackSamples = Math.max(1, Math.floor(attack * SAMPLE_RATE));
  const releaseSamples = Math.min(Math.floor(0.03 * SAMPLE_RATE), Math.floor(length / 4));
  // Each partial is a phasor turned by a fixed rotation and shrunk by a fixed decay per sample
  // (no sin() or exp() per sample): higher harmonics die faster, as on a struck string, and
  // the bell-like partial faster still.
  const ratios = partials.map((_, p) => p + 1);
  const amplitudes = [...partials];
  const falls = partials.map((_, p) => Math.exp((-decay * p) / SAMPLE_RATE));
  if (inharmonic) {
    ratios.push(inharmonic);
    amplitudes.push(0.35);
    falls.push(Math.exp((-decay * 2) / SAMPLE_RATE));
  }
  const turnCos = ratios.map((r) => Math.cos((2 * Math.PI * freq * r) / SAMPLE_RATE));
  const turnSin = ratios.map((r) => Math.sin((2 * Math.PI * freq * r) / SAMPLE_RATE));
  const re = ratios.map(() => 1);
  const im = ratios.map(() => 0);
  const stepDown = Math.exp(-decay / SAMPLE_RATE);
  let envelopeDecay = gain;
  for (let i = 0; i < length; i += 1) {
    let envelope = Math.min(1, i / attackSamples) * envelopeDecay;
    if (i > length - releaseSamples) envelope *= (length - i) / releaseSamples;
    let value = 0;
    for (let p = 0; p < ratios.length; p += 1) {
      value += amplitudes[p] * im[p];
      const nextRe = (re[p] * turnCos[p] - im[p] * turnSin[p]) * falls[p];
      im[p] = (re[p] * turnSin[p] + im[p] * turnCos[p]) * falls[p];
      re[p] = nextRe;
    }
    out[(start + i) % out.length] += envelope * value;
    envelopeDecay *= stepDown;
  }
}

/**
 * @param {number[][]} chords midi notes per chord; the chords share the period evenly
 * @param {(out: Float32Array, chord: number[], start: number, length: number) => void} play
 */
function perChord(chords, play) {
  const out = new Float32Array(PERIOD_SAMPLES);
  const length = PERIOD_SAMPLES / chords.length;
  chords.forEach((chord, index) => play(out, chord, index * length, length));
  return out;
}

/** @param {Float32Array} out */
function normalise(out, peak = 0.6) {
  let max = 0;
  for (const value of out) max = Math.max(max, Math.abs(value));
  if (max > 0) for (let i = 0; i < out.length; i += 1) out[i] = (out[i] / max) * peak;
  return out;
}

/** ii-V-I-VI in C with seventh chords on an electric-piano tone and a walking bass. */
function jazz() {
  const chords = [
    [62, 65, 69, 72],
    [55, 59, 62, 65],
    [60, 64, 67, 71],
    [57, 61, 64, 67],
  ];
  const walk = [
    [38, 41, 45, 48, 50, 48, 45, 41],
    [43, 47, 50, 53, 55, 53, 50, 49],
    [48, 52, 55, 59, 60, 59, 55, 52],
    [45, 49, 52, 55, 57, 55, 52, 50],
  ];
  return normalise(
    perChord(chords, (out, chord, start, length) => {
      const index = Math.round(start / length);
      for (const hit of [0, 3 * STEP, 5 * STEP]) {
        for (const midi of chord) {
          addNote(out, {
            start: start + hit,
            length: 2 * STEP,
            freq: hz(midi),
            gain: 0.14,
            partials: [1, 0.3, 0.1],
            decay: 3,
          });
        }
      }
      walk[index].forEach((midi, i) => {
        addNote(out, {
          start: start + i * STEP,
          length: STEP,
          freq: hz(midi),
          gain: 0.35,
          partials: [1, 0.4, 0.15],
          decay: 4,
        });
      });
    }),
  );
}

/** A slow pad: Cmaj9 and Am9 with gently beating, detuned voices. */
function ambient() {
  return normalise(
    perChord(
      [
        [48, 55, 59, 62, 64],
        [45, 52, 55, 59, 60],
      ],
      (out, chord, start, length) => {
        for (const midi of chord) {
          for (const detune of [-0.08, 0.08]) {
            addNote(out, {
              start,
              length,
              freq: hz(midi + detune),
              gain: 0.1,
              partials: [1, 0.2],
              attack: 0.6,
            });
          }
        }
      },
    ),
  );
}

/** An Alberti-bass accompaniment with a little melody: C, F, G7, C. */
function classical() {
  const melody = [76, 77, 79, 77, 76, 74, 72, 74];
  return normalise(
    perChord(
      [
        [48, 55, 52],
        [53, 60, 57],
        [55, 62, 59],
        [48, 55, 52],
      ],
      (out, [root, fifth, third], start, length) => {
        const index = Math.round(start / length);
        [root, fifth, third, fifth, root, fifth, third, fifth].forEach((midi, i) => {
          addNote(out, {
            start: start + i * STEP,
            length: STEP,
            freq: hz(midi),
            gain: 0.25,
            partials: [1, 0.5, 0.25, 0.12],
            decay: 6,
          });
        });
        for (const half of [0, 1]) {
          const midi = melody[index * 2 + half];
          addNote(out, {
            start: start + half * 4 * STEP,
            length: 4 * STEP,
            freq: hz(midi),
            gain: 0.3,
            partials: [1, 0.3],
            decay: 1.5,
            attack: 0.02,
          });
        }
      },
    ),
  );
}

/** Strummed guitar-like chords, G D Em C, over a plucked bass. */
function pop() {
  return normalise(
    perChord(
      [
        [55, 59, 62, 67],
        [50, 57, 62, 66],
        [52, 59, 64, 67],
        [48, 55, 60, 64],
      ],
      (out, chord, start) => {
        for (const hit of [0, 2, 3, 5, 6]) {
          chord.forEach((midi, i) => {
            addNote(out, {
              start: start + hit * STEP + i * 400,
              length: STEP * (hit === 6 ? 2 : 1) - i * 400,
              freq: hz(midi),
              gain: 0.12,
              partials: [1, 0.6, 0.35, 0.2, 0.1],
              decay: 5,
            });
          });
        }
        addNote(out, {
          start,
          length: 4 * STEP,
          freq: hz(chord[0] - 12),
          gain: 0.4,
          partials: [1, 0.5],
          decay: 2.5,
        });
        addNote(out, {
          start: start + 4 * STEP,
          length: 4 * STEP,
          freq: hz(chord[0] - 12),
          gain: 0.35,
          partials: [1, 0.5],
          decay: 2.5,
        });
      },
    ),
  );
}

/** A pentatonic bell melody over a soft drone. */
function folk() {
  const out = new Float32Array(PERIOD_SAMPLES);
  const tune = [74, 76, 79, 81, 79, 76, 74, 71, 69, 71, 74, 76, 74, 71, 69, 67];
  tune.forEach((midi, i) => {
    addNote(out, {
      start: i * 2 * STEP,
      length: 2 * STEP,
      freq: hz(midi),
      gain: 0.3,
      decay: 3,
      inharmonic: 2.76,
    });
  });
  for (const midi of [43, 50]) {
    addNote(out, {
      start: 0,
      length: PERIOD_SAMPLES / 2,
      freq: hz(midi),
      gain: 0.15,
      partials: [1, 0.3],
      attack: 0.4,
    });
    addNote(out, {
      start: PERIOD_SAMPLES / 2,
      length: PERIOD_SAMPLES / 2,
      freq: hz(midi),
      gain: 0.15,
      partials: [1, 0.3],
      attack: 0.4,
    });
  }
  return normalise(out);
}

/** Beeps of 440 Hz, a quarter of a period each, with silence between: easy to measure. */
function tone() {
  const out = new Float32Array(PERIOD_SAMPLES);
  for (let beep = 0; beep < 4; beep += 1) {
    addNote(out, { start: beep * 8 * STEP, length: 4 * STEP, freq: 440, gain: 1, attack: 0.01 });
  }
  return normalise(out, 0.5);
}

/**
 * @typedef {object} Programme
 * @property {string} channel path segment of the channel
 * @property {string} name the stream's icy-name
 * @property {string} genre the stream's icy-genre
 * @property {() => Float32Array} render one period of the audio
 */

/** @type {Programme[]} */
const PROGRAMMES = [
  { channel: 'jazz', name: 'Kestrune Local Jazz', genre: 'Jazz', render: jazz },
  { channel: 'ambient', name: 'Kestrune Local Ambient', genre: 'Ambient', render: ambient },
  { channel: 'classical', name: 'Kestrune Local Classical', genre: 'Classical', render: classical },
  { channel: 'pop', name: 'Kestrune Local Pop', genre: 'Pop', render: pop },
  { channel: 'folk', name: 'Kestrune Local Folk', genre: 'Folk', render: folk },
  { channel: 'tone', name: 'Kestrune Test Tone 440 Hz', genre: 'Test', render: tone },
];

module.exports = { PROGRAMMES, SAMPLE_RATE, PERIOD_SAMPLES };
