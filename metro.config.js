// The bundler's settings: Expo's, with a transform cache that belongs to one build's settings.
//
// The app's settings (the sandbox address among them, app.config.ts) are written into the
// bundle when expo-constants is transformed, and the cache does not see them: a build could take
// a transform made for other settings from the cache, which is shared by every project and run
// on the machine (another journey run, another checkout), and speak to another server.
// `--clear` is not enough when two runs build at once. So the cache's version carries a digest
// of the public app config, and each set of settings has entries of its own.
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of the app config as the bundle carries it. */
function appConfigDigest(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${appConfigDigest(__dirname)}`;

module.exports = config;
