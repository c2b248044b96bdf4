// The browser suite: one Chromium for the run, the web export built by the suite itself.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 60_000,
  maxWorkers: 1,
  reporters: ['default', ['<rootDir>/scripts/summary-reporter.js', { label: 'e2e' }]],
};
