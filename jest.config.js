// Two projects: the core runs in plain Node (real fetch, real sockets); screens run under jest-expo.
const core = ['config', 'models', 'providers', 'reader', 'services', 'utils'];
const app = ['components', 'hooks', 'platform', 'screens', 'state'];

// Metro keeps import() to split the web bundle; Jest has no loader for it, so there it becomes a
// deferred require. The app project keeps jest-expo's own Babel options beside it.
const deferredImports = { plugins: ['@babel/plugin-transform-dynamic-import'] };
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/** The screens' project under a jest-expo preset: iOS by default; the Android run takes jest-expo/android. */
function appProject(preset = 'jest-expo', displayName = 'app') {
  return {
    displayName,
    preset,
    testMatch: [`<rootDir>/src/{${app.join(',')}}/**/*.test.ts?(x)`, '<rootDir>/src/*.test.ts?(x)'],
    testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/platform/node-'],
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    transform: {
      '\\.[jt]sx?$': ['babel-jest', { ...resolveBabelOptions(__dirname), ...deferredImports }],
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-qrcode-svg|@material/.*|pretendard)',
    ],
  };
}

// QUENZEL_JEST_PLATFORM=android (npm run test:android) runs the screens once more as on Android, so
// that Platform.OS === 'android' branches and the libraries' Android files are exercised.
const android = process.env.QUENZEL_JEST_PLATFORM === 'android';

module.exports = {
  // Core tests talk to real servers over TLS with certificates made at test time, and some compare
  // against thousands of generated cases: a second or two alone, several times that on a busy machine.
  testTimeout: 20_000,
  reporters: ['default', ['<rootDir>/scripts/summary-reporter.js', { label: android ? 'android' : 'unit' }]],
  projects: android
    ? [appProject('jest-expo/android', 'app-android')]
    : [
        {
          displayName: 'core',
          testEnvironment: 'node',
          testMatch: [
            `<rootDir>/src/{${core.join(',')}}/**/*.test.ts`,
            '<rootDir>/server/**/*.test.ts',
            '<rootDir>/scripts/**/*.test.ts',
            '<rootDir>/bench/**/*.test.ts',
            // The Node engines (wasm OCR and QR decoding on real files) run in plain Node too.
            '<rootDir>/src/platform/node-*.test.ts',
          ],
          transform: { '\\.[jt]sx?$': ['babel-jest', deferredImports] },
        },
        appProject(),
      ],
};
