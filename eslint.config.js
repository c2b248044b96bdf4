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

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: coreFolders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformModules,
              message:
                'The core runs in plain Node; reach the platform through an interface wired at start-up.',
            },
          ],
        },
      ],
    },
  },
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
