// Lint: the Expo config, plus the import boundaries of the project.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device libraries: only the platform layer may import them.
const deviceLibraries = [
  'expo-secure-store',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  '@react-native-google-signin/*',
  'expo-location',
  'expo-notifications',
  '@maplibre/*',
  'leaflet',
  'expo-linking',
  'expo-image-picker',
  'expo-clipboard',
];

const deviceLibraryRule = {
  group: deviceLibraries,
  message: 'Device libraries are reached through packages/shared/src/platform/ only.',
};

module.exports = defineConfig([
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  expoConfig,
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-unresolved': 'off',
      'no-restricted-imports': ['error', { patterns: [deviceLibraryRule] }],
    },
  },
  {
    files: ['packages/shared/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            deviceLibraryRule,
            {
              group: ['#/*', '**/src/api/*', '**/src/state/*', '**/src/models/*', '**/src/screens/*', '**/src/widgets/*', '../../../src/*', '../../../../src/*'],
              message: 'packages/shared imports nothing of the app (src/).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['packages/shared/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['#/*', '../../../../src/*', '../../../src/*'],
              message: 'packages/shared imports nothing of the app (src/).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', '*.config.js', 'jest.setup.ts'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly' } },
  },
]);
