// The browser tests' own ports, apart from `npm start`'s, so both can run at once.
// KESTRUNE_E2E_PORT_BASE moves them all, so that two checkouts can run their tests side by side.
// A parallel run (e2e/run.js) gives each lane a block of LANE_PORTS ports of its own, from the
// base on: the servers below, and room for the rest of the lane's world.

/** The ports one lane may take: its base and the nine above it. */
const LANE_PORTS = 10;
const host = '127.0.0.1';

/**
 * The servers of a lane whose block starts at `base`. Above them: base + 4 to base + 6 for the
 * world's further stand-ins, base + 7 for the offline journeys' release build.
 * @param {number} base
 */
function portsAt(base) {
  return { web: base, directory: base + 1, radio: base + 2, ads: base + 3 };
}

/** @param {ReturnType<typeof portsAt>} ports */
function urlsOf(ports) {
  return {
    web: `http://${host}:${ports.web}`,
    directory: `http://${host}:${ports.directory}`,
    radio: `http://${host}:${ports.radio}`,
    ads: `http://${host}:${ports.ads}`,
  };
}

/** @param {string | undefined} text */
function portBase(text) {
  const base = Number(text || 5280);
  if (!Number.isInteger(base) || base < 1024 || base > 65536 - LANE_PORTS) {
    throw new Error(
      `KESTRUNE_E2E_PORT_BASE must be a port number (1024-${65536 - LANE_PORTS}), not "${text}"`,
    );
  }
  return base;
}

const base = portBase(process.env.KESTRUNE_E2E_PORT_BASE);
const e2ePorts = portsAt(base);
const urls = urlsOf(e2ePorts);
// Each lane of a parallel run has a build of its own, made for its ports.
const buildDir = process.env.KESTRUNE_E2E_BUILD_DIR || 'dist-e2e';

module.exports = { LANE_PORTS, e2ePorts, host, urls, buildDir, portBase, portsAt, urlsOf };
