// @ts-check
/**
 * `npm run test:unit`: Jest, under Node 22, once better-sqlite3 is built for that Node. Its
 * arguments go to Jest as they are.
 */
require('./node22').runUnderNode22();

const { spawn } = require('child_process');
const { ensureSqlite } = require('./ensureSqlite');

ensureSqlite()
  .then(() => {
    const jest = require.resolve('jest/bin/jest');
    const child = spawn(process.execPath, [jest, ...process.argv.slice(2)], { stdio: 'inherit' });
    process.on('SIGINT', () => {});
    child.on('close', (status) => process.exit(status ?? 1));
  })
  .catch((error) => {
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  });
