/** Unit and component tests. Platform modules resolve to their in-memory fakes. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/packages', '<rootDir>/sandbox', '<rootDir>/app_build', '<rootDir>/scripts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // A cold cache makes the first render of a suite slow on a busy machine; time-outs of the
  // code under test are driven by fake timers, never by this limit.
  testTimeout: 30_000,
  // The gesture library's own stand-in for its native module.
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  moduleNameMapper: {
    // The sheet and keyboard libraries run gestures and animations off the JS thread: Jest gets
    // stand-ins that draw at once (the browser journeys drive the real ones).
    '^@gorhom/bottom-sheet$': '<rootDir>/packages/shared/src/testing/bottom_sheet_mock.tsx',
    '^react-native-keyboard-controller$': 'react-native-keyboard-controller/jest',
    '^(?:@tavro/shared/|(?:\\.{1,2}/)+(?:[A-Za-z_]+/)*)platform/([a-z_]+)$':
      '<rootDir>/packages/shared/src/platform/$1.fake',
    '^@tavro/shared/(.*)$': '<rootDir>/packages/shared/src/$1',
    '^#/(.*)$': '<rootDir>/src/$1',
    // d3 ships its packages as ES modules; their UMD builds load under Jest as they are.
    '^d3-(geo|array)$': '<rootDir>/node_modules/d3-$1/dist/d3-$1.js',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|@maplibre|hono|@hono))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
