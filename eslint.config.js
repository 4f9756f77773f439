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
  'expo-image-manipulator',
  'expo-clipboard',
];

const deviceLibraryRule = {
  group: deviceLibraries,
  message: 'Device libraries are reached through packages/shared/src/platform/ only.',
};

// The app's own modules, by alias or by a relative path that climbs out of packages/shared.
const appImportRule = {
  regex: '^#/|^(\\.\\./){3,}src(/|$)|/src/(api|state|models|screens|widgets)(/|$)',
  message: 'packages/shared imports nothing of the app (src/).',
};

module.exports = defineConfig([
  {
    // Build outputs and run artefacts (the web exports of the journeys and the bench among them).
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      'web-build/*',
      'bench-results/*',
      'e2e/artifacts/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
    ],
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
            appImportRule,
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
            appImportRule,
          ],
        },
      ],
    },
  },
  // Imports go one way inside the app: screens -> state -> api -> models.
  ...[
    ['src/models/**', ['api', 'state', 'screens', 'widgets']],
    ['src/api/**', ['state', 'screens', 'widgets']],
    ['src/state/**', ['screens', 'widgets']],
  ].map(([files, above]) => ({
    files: [files],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            deviceLibraryRule,
            {
              regex: `^(#/|(\\.\\./)+)(${above.join('|')})(/|$)`,
              message: 'Imports go one way: screens -> state -> api -> models.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', '*.config.js'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly' } },
  },
]);
