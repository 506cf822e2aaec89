/** Browser tests: the real web build, the local servers and a real Chromium. */
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: {
    '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  globalSetup: '<rootDir>/e2e/support/globalSetup.js',
  // The app is built against fixed local ports, so the journeys run one at a time.
  maxWorkers: 1,
  testTimeout: 120000,
};
