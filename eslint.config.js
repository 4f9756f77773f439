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
  '@react-native-community/datetimepicker',
];

const deviceLibraryRule = {
  group: deviceLibraries,
  message: 'Device libraries are reached through packages/shared/src/platform/ only.',
};

// Map code (the tile map with leaflet or MapLibre, and whatever else only a map view needs)
// has one lazy door, packages/shared/src/map_code: the web export moves a module reached from
// two lazy imports into a chunk the page loads at start, so nothing else may reach it.
const mapCodeRule = {
  regex: '(^|/)map_code/map_code$|^\\./map_code$|(^|/)platform/tile_map$',
  allowTypeImports: true,
  message: 'Map code is reached through loadMapCode() or useMapCode() of packages/shared/src/map_code only.',
};
const mapLibraryRule = {
  group: ['leaflet', 'leaflet/*', '@maplibre/*'],
  message: 'Only the tile map (packages/shared/src/platform/tile_map.*) imports the map libraries.',
};
const lazyMapCodeImport = {
  selector: 'ImportExpression[source.value=/map_code|tile_map|leaflet|maplibre/]',
  message: 'Map code is loaded lazily in one place only: packages/shared/src/map_code/index.ts.',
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
      'no-restricted-imports': ['error', { patterns: [deviceLibraryRule, mapCodeRule] }],
      'no-restricted-syntax': ['error', lazyMapCodeImport],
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
            mapCodeRule,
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
            mapCodeRule,
            mapLibraryRule,
          ],
        },
      ],
    },
  },
  {
    files: ['packages/shared/src/platform/tile_map.*'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appImportRule, mapCodeRule] }] },
  },
  // The door and what stands behind it.
  {
    files: ['packages/shared/src/map_code/map_code.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [deviceLibraryRule, appImportRule] }] },
  },
  {
    files: ['packages/shared/src/map_code/index.ts'],
    rules: { 'no-restricted-syntax': 'off' },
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
            mapCodeRule,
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
