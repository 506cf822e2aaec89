// @ts-check
/**
 * Runs a command under the project's Node 22: `node dev/withNode22.js expo start`. On a machine
 * whose Node is older, it brings Node 22 into .node/ first (see node22.js).
 */
require('./node22').runUnderNode22();

const { spawnSync } = require('child_process');
const path = require('path');

const [command, ...args] = process.argv.slice(2);
if (command === undefined) {
  console.error('Usage: node dev/withNode22.js COMMAND [ARGS...]');
  process.exit(2);
}
process.on('SIGINT', () => {});
const bin = path.resolve(__dirname, '..', 'node_modules', '.bin');
const run = spawnSync(command, args, {
  stdio: 'inherit',
  env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` },
});
process.exit(run.status ?? 1);
