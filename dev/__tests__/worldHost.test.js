// @ts-check
const { worldHost } = require('../worldHost');

/** @typedef {import('os').NetworkInterfaceInfo} Info */

/**
 * @param {string} address
 * @param {'IPv4' | 'IPv6'} family
 * @param {boolean} internal
 * @returns {Info}
 */
const info = (address, family, internal) =>
  /** @type {Info} */ ({ address, family, internal, netmask: '', mac: '', cidr: null });

const laptop = {
  lo: [info('127.0.0.1', 'IPv4', true), info('::1', 'IPv6', true)],
  wlan0: [info('fe80::1c2a', 'IPv6', false), info('192.168.1.20', 'IPv4', false)],
};

describe('the address of the local world', () => {
  it.each([
    { asked: 'nothing', args: [], configured: undefined, expected: '127.0.0.1' },
    { asked: 'KESTRUNE_HOST', args: [], configured: '10.0.0.5', expected: '10.0.0.5' },
    { asked: '--lan', args: ['--lan'], configured: undefined, expected: '192.168.1.20' },
    {
      asked: '--lan and KESTRUNE_HOST',
      args: ['--lan'],
      configured: '127.0.0.1',
      expected: '192.168.1.20',
    },
  ])('with $asked is $expected', ({ args, configured, expected }) => {
    expect(worldHost(args, configured, laptop)).toBe(expected);
  });

  it('with --lan on a computer with no network but loopback fails and says what to do', () => {
    expect(() => worldHost(['--lan'], undefined, { lo: laptop.lo })).toThrow(
      /no network address besides loopback.*KESTRUNE_HOST/,
    );
  });
});
