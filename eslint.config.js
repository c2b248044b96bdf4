const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

// The core runs in plain Node: no React, React Native or Expo module may reach it.
const coreFolders = ['config', 'models', 'providers', 'reader', 'services', 'utils'];
const platformModules = [
  'react',
  'react/*',
  'react-dom',
  'react-dom/*',
  'react-native',
  'react-native/*',
  'react-native-*',
  '@react-native/*',
  '@react-native-*/*',
  '@react-navigation/*',
  'expo',
  'expo/*',
  'expo-*',
  '@expo/*',
  '@expo-google-fonts/*',
];

const platformRule = {
  group: platformModules,
  message: 'The core runs in plain Node; reach the platform through an interface wired at start-up.',
};
// The app reaches the reader through its index; the platform's adapters are the reader's own.
const readerIndexRule = { group: ['**/reader/*'], message: 'Import the reader from its index (src/reader).' };
// The reader's stages: each imports only the shared types, the config and image/ (and its own files).
const readerStages = ['image', 'locate', 'recognise', 'correct', 'notice'];
const readerParts = [...readerStages, 'pipeline', 'runtime'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/reader/**', 'src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [readerIndexRule] }] },
  },
  {
    files: coreFolders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    ignores: ['src/reader/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformRule, readerIndexRule] }] },
  },
  {
    files: ['src/reader/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformRule] }] },
  },
  ...readerStages.map((stage) => ({
    files: [`src/reader/${stage}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformRule,
            {
              group: readerParts
                .filter((part) => part !== stage && part !== 'image')
                .map((part) => `../${part}/*`),
              message: 'A stage imports only the shared types, the config and image/.',
            },
          ],
        },
      ],
    },
  })),
  { files: ['src/reader/**/*.ts'], rules: { 'import/no-cycle': 'error' } },
  {
    files: ['scripts/**/*.js', '*.config.js', 'babel.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'modules/*/android/*',
      'e2e/screenshots/*',
      'coverage/*',
      'public/reader/*',
      '*.json',
    ],
  },
]);
