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

// The sheet's moving parts (the sheet library and the gesture, animation and keyboard libraries
// under it) have one module, packages/shared/src/ui/sheet_frame.tsx, and one door to it,
// sheet_stack.*: the browser runs them with the first sheet, and a second way in would run
// them with the app's start again.
const sheetStackRule = {
  regex: '^@gorhom/bottom-sheet$|^react-native-(reanimated|gesture-handler|keyboard-controller|worklets)(/|$)|(^|/)sheet_frame$',
  allowTypeImports: true,
  message: 'The sheet libraries are reached through packages/shared/src/ui/sheet_stack (showSheet, SheetScrollView) only.',
};
const sheetStackSource = '/sheet_frame|bottom-sheet|reanimated|gesture-handler|keyboard-controller|worklets/';
const lateSheetStackLoad = {
  selector: `ImportExpression[source.value=${sheetStackSource}], CallExpression[callee.name="require"][arguments.0.value=${sheetStackSource}]`,
  message: 'The sheet stack is run late in one place only: packages/shared/src/ui/sheet_stack.web.ts.',
};

// The app's own modules, by alias or by a relative path that climbs out of packages/shared.
const appImportRule = {
  regex: '^#/|^(\\.\\./){3,}src(/|$)|/src/(api|state|models|screens|widgets)(/|$)',
  message: 'packages/shared imports nothing of the app (src/).',
};

// Test files and test helpers: shipped code never imports them.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
const testHelperImport = {
  selector: 'ImportDeclaration[source.value=/(^|\\/)testing(\\/|$)|\\.fake$/]',
  message: 'Test helpers (testing/ folders, platform fakes) are for tests only.',
};

// The app's layers, each with the folders of src/ it may import (besides its own).
// The navigation module (the typed routes and their openers) imports nothing of the app, so
// every view may open a page through it. Push routing opens pages of the screens: it is glue,
// like start-up, above them.
const lowerLayers = ['./models', './api', './state'];
const navigation = './main/navigation.ts';
const glue = ['src/main/**', 'src/push_routing.ts', 'src/push_routing/**'];
const appLayers = [
  { files: ['src/models/**'], may: ['./models'] },
  { files: ['src/api/**'], may: ['./api', './models'] },
  { files: ['src/state/**'], may: lowerLayers },
  {
    // The root modules (location_gate, growth, ...) and the widgets.
    files: ['src/**'],
    ignores: ['src/models/**', 'src/api/**', 'src/state/**', 'src/screens/**', ...glue],
    may: [...lowerLayers, ...rootModulesAndWidgets(), navigation],
  },
  { files: ['src/screens/**'], may: [...lowerLayers, ...rootModulesAndWidgets(), './screens', navigation] },
];

/** Every entry of src/ but the layers' folders and the glue: the root modules and the widgets. */
function rootModulesAndWidgets() {
  const fs = require('fs');
  const layers = new Set(['models', 'api', 'state', 'screens', 'main', 'push_routing.ts', 'push_routing']);
  return fs
    .readdirSync(`${__dirname}/src`)
    .filter((name) => !layers.has(name))
    .map((name) => `./${name}`);
}

// Inside a screen module: by alias from anywhere, or climbing out of one screen into another.
// A module's testing/ helpers are open to the tests of the others.
const screenInsideRule = {
  regex: '^#/screens/[^/]+/(?!testing/)',
  message: 'Another screen module is imported through its index.ts only.',
};
const otherScreenInsideRule = {
  regex: '^\\.\\./[^./][^/]*/(?!testing/)|^(\\.\\./)+screens/[^/]+/(?!testing/)',
  message: 'Another screen module is imported through its index.ts only.',
};

// Colours come from packages/shared/src/theme.ts only: a colour written anywhere else is flagged.
const colourLiteral = /^\s*(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(rgb|rgba|hsl|hsla)\(.*\))\s*$/i;
const tavroPlugin = {
  rules: {
    'icons-through-ui': {
      meta: {
        type: 'problem',
        messages: {
          direct: 'Icons come from packages/shared/src/ui/material_icons, which keeps their glyphs from screen readers.',
          subset: 'The icon font and its glyph map are read through packages/shared/src/ui/material_icons only.',
        },
      },
      create(context) {
        // A test may read the glyph map, to check the font against it.
        const inTest = /\.test\.tsx?$/.test(context.filename);
        return {
          ImportDeclaration: (node) => {
            const source = String(node.source.value);
            if (source.startsWith('@expo/vector-icons')) context.report({ node, messageId: 'direct' });
            else if (/assets\/icons\//.test(source) || (!inTest && /(^|\/)material_icon_glyphs$/.test(source))) context.report({ node, messageId: 'subset' });
          },
        };
      },
    },
    'no-colour-literal': {
      meta: { type: 'suggestion', messages: { literal: 'Colours come from packages/shared/src/theme.ts (a palette entry, a gradient or tint()).' } },
      create(context) {
        const check = (node, text) => {
          if (typeof text === 'string' && colourLiteral.test(text)) context.report({ node, messageId: 'literal' });
        };
        return {
          Literal: (node) => check(node, node.value),
          TemplateLiteral: (node) => {
            if (node.expressions.length === 0) check(node, node.quasis[0].value.cooked);
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  {
    // Build outputs and run artefacts (the web exports of the journeys and the bench among them).
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      '.tmp/*',
      'web-build/*',
      'bench-results/*',
      'e2e/artifacts/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
      // The per-checkout temporary folder of the bundler and the journeys' exports.
      '.tmp/*',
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
      'no-restricted-imports': ['error', { patterns: [deviceLibraryRule, mapCodeRule, sheetStackRule] }],
      'no-restricted-syntax': ['error', lazyMapCodeImport, lateSheetStackLoad],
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
            sheetStackRule,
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
            sheetStackRule,
            mapLibraryRule,
          ],
        },
      ],
    },
  },
  {
    files: ['packages/shared/src/platform/tile_map.*'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appImportRule, mapCodeRule, sheetStackRule] }] },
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
  // Imports go one way inside the app: main -> screens -> root modules and widgets -> state ->
  // api -> models. Tests and their helpers may reach any layer they exercise.
  ...appLayers.map(({ files, ignores = [], may }) => ({
    files,
    ignores: [...ignores, ...testFiles],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './src',
              except: may,
              message: 'Imports go one way: main -> screens -> root modules and widgets -> state -> api -> models.',
            },
          ],
        },
      ],
    },
  })),
  // Another screen module is reached through its index.ts only; shipped code never reaches a
  // test helper.
  {
    files: ['src/**'],
    ignores: ['src/screens/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [deviceLibraryRule, mapCodeRule, sheetStackRule, screenInsideRule] }] },
  },
  {
    files: ['src/screens/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [deviceLibraryRule, mapCodeRule, sheetStackRule, screenInsideRule, otherScreenInsideRule] }] },
  },
  // The first chunk draws the splash before the rest of the app has loaded: the root takes the
  // splash alone, because the shell screens' index would pull the shell into that chunk.
  {
    files: ['src/main/app_root.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [deviceLibraryRule, mapCodeRule, sheetStackRule, { ...screenInsideRule, regex: '^#/screens/(?!shell_screens/splash$)[^/]+/(?!testing/)' }] },
      ],
    },
  },
  {
    files: ['src/**', 'packages/shared/**', 'index.ts'],
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', lazyMapCodeImport, lateSheetStackLoad, testHelperImport] },
  },
  {
    files: ['packages/shared/src/map_code/index.ts'],
    rules: { 'no-restricted-syntax': ['error', lateSheetStackLoad, testHelperImport] },
  },
  // The sheet stack and its doors.
  {
    files: ['packages/shared/src/ui/sheet_frame.tsx', 'packages/shared/src/ui/sheet_stack.*'],
    rules: { 'no-restricted-imports': ['error', { patterns: [deviceLibraryRule, appImportRule, mapCodeRule] }] },
  },
  {
    files: ['packages/shared/src/ui/sheet_stack.web.ts'],
    rules: { 'no-restricted-syntax': ['error', lazyMapCodeImport, testHelperImport] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**', 'packages/shared/**', 'index.ts'],
    ignores: [...testFiles, 'packages/shared/src/theme.ts'],
    plugins: { tavro: tavroPlugin },
    rules: { 'tavro/no-colour-literal': 'warn' },
  },
  {
    files: ['src/**', 'packages/shared/**', 'index.ts'],
    ignores: ['packages/shared/src/ui/material_icons.tsx', 'packages/shared/src/ui/material_icon_font.ts'],
    plugins: { tavro: tavroPlugin },
    rules: { 'tavro/icons-through-ui': 'error' },
  },
  {
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', '*.config.js'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly' } },
  },
]);
