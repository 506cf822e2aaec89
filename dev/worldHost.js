// @ts-check
/**
 * The address `npm start` serves the local world on: KESTRUNE_HOST, or 127.0.0.1; with `--lan`,
 * the computer's address on its local network, so that a phone on the same network reaches the
 * directory, the streams and the web app. The servers hand out links under this address, so it
 * is one a phone can use, never 0.0.0.0.
 */
const os = require('os');

/**
 * @param {readonly string[]} args the command line's arguments
 * @param {string | undefined} configured KESTRUNE_HOST
 * @param {NodeJS.Dict<os.NetworkInterfaceInfo[]>} [interfaces]
 * @returns {string}
 */
function worldHost(args, configured, interfaces = os.networkInterfaces()) {
  if (!args.includes('--lan')) return configured || '127.0.0.1';
  for (const addresses of Object.values(interfaces)) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  throw new Error(
    '--lan: this computer has no network address besides loopback; connect it to the network ' +
      'the phone is on, or set KESTRUNE_HOST to the address the phone can reach',
  );
}

module.exports = { worldHost };
