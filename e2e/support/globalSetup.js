const { buildDir, urls } = require('./ports');
const { buildForBrowserTests } = require('./webBuild');

/**
 * Builds the web app once for the whole Jest run, pointed at the browser tests' local servers
 * (support/webBuild.js). e2e/run.js builds before it starts its lanes, and tells them to skip it.
 */
module.exports = async function globalSetup() {
  if (process.env.KESTRUNE_E2E_SKIP_BUILD === '1') return;
  const started = Date.now();
  await buildForBrowserTests(buildDir, urls);
  console.log(`\nWeb build for the browser tests ready in ${Date.now() - started} ms`);
};
