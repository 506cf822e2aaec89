// The browser tests' own ports, apart from `npm start`'s, so both can run at once.
// KESTRUNE_E2E_PORT_BASE moves all four, so that two checkouts can run their tests side by side.
const base = Number(process.env.KESTRUNE_E2E_PORT_BASE || 5280);
if (!Number.isInteger(base) || base < 1024 || base > 65532) {
  throw new Error(`KESTRUNE_E2E_PORT_BASE must be a port number (1024-65532), not "${base}"`);
}
const e2ePorts = { web: base, directory: base + 1, radio: base + 2, ads: base + 3 };
const host = '127.0.0.1';
const urls = {
  web: `http://${host}:${e2ePorts.web}`,
  directory: `http://${host}:${e2ePorts.directory}`,
  radio: `http://${host}:${e2ePorts.radio}`,
  ads: `http://${host}:${e2ePorts.ads}`,
};
// Each lane of a parallel run (see e2e/run.js) has a build of its own, made for its ports.
const buildDir = process.env.KESTRUNE_E2E_BUILD_DIR || 'dist-e2e';

module.exports = { e2ePorts, host, urls, buildDir };
