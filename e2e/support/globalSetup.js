const { buildWeb } = require('../../dev/buildWeb');
const { buildDir, urls } = require('./ports');

/** Builds the web app once for the whole run, pointed at the browser tests' local servers. */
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
  });
  console.log(`\nWeb build for the browser tests ready in ${Date.now() - started} ms`);
};
