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
  // A lane's build is made for its own fixed local ports, so its journeys run one at a time
  // (e2e/run.js runs several lanes side by side).
  maxWorkers: 1,
  testTimeout: 120000,
};
