/**
 * The benchmark's Node figures run through Jest, so that they use the app's own TypeScript
 * modules and the same platform twins as the unit tests (see jest/platformResolver.js).
 * Not part of `npm test`: `npm run bench` starts it.
 */
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  testTimeout: 300000,
};
