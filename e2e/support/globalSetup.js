const { buildWeb } = require('../../dev/buildWeb');
const { buildDir, urls } = require('./ports');

/**
 * Builds the web app once for the whole run, pointed at the browser tests' local servers. The
 * build leaves the service worker out: it would answer a second visit's requests from its
 * cache, where the journeys look at what the network does. The offline journeys make a build
 * of their own with it.
 */
module.exports = async function globalSetup() {
  if (process.env.KESTRUNE_E2E_SKIP_BUILD === '1') return;
  const started = Date.now();
  await buildWeb({
    outDir: buildDir,
    env: {
      EXPO_PUBLIC_API_BASE_URL: urls.directory,
      EXPO_PUBLIC_ADS_SERVER_URL: urls.ads,
      EXPO_PUBLIC_E2E_HOOKS: '1',
    },
    serviceWorker: false,
  });
  console.log(`\nWeb build for the browser tests ready in ${Date.now() - started} ms`);
};
