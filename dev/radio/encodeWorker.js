// @ts-check
/**
 * Encodes one channel's loop off the main thread. The channels are encoded side by side at
 * start-up, and in plain Node rather than inside a test runner's sandbox, where the encoder
 * runs several times slower.
 */
const { parentPort, workerData } = require('worker_threads');
const { encodeLoop } = require('./encodeLoop');
const { PROGRAMMES, SAMPLE_RATE } = require('./programmes');

const programme = PROGRAMMES.find((candidate) => candidate.channel === workerData.channel);
if (!programme) throw new Error(`No programme for channel ${workerData.channel}`);
const frames = encodeLoop(programme.render(), { sampleRate: SAMPLE_RATE, kbps: workerData.kbps });
parentPort?.postMessage(Buffer.concat(frames));
