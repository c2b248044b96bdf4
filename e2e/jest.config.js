// The browser suite: one Chromium a test file; the web exports built once a run by the global setup.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/global-setup.ts',
  globalTeardown: '<rootDir>/e2e/global-teardown.ts',
  testTimeout: 60_000,
  maxWorkers: 1,
  reporters: ['default', ['<rootDir>/scripts/summary-reporter.js', { label: 'e2e' }]],
};
