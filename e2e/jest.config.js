/** Browser journeys: the web export and the sandbox, driven in Chromium. */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  // The project's Babel file turns import() into require for unit tests; the set-up imports
  // ES modules, so the journeys are compiled with the preset alone.
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], configFile: false, babelrc: false }] },
  globalSetup: '<rootDir>/e2e/global_setup.js',
  globalTeardown: '<rootDir>/e2e/global_teardown.js',
  testTimeout: 90_000,
  maxWorkers: 1,
};
