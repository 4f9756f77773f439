// A config plugin in plain CommonJS: the Expo CLI loads plugins given by path without compiling them.
const { AndroidConfig, withAndroidColors, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');
const { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const logoName = 'splashscreen_logo';
const drawableName = 'splashscreen_tavro';

/**
 * The window the phone shows while the JavaScript starts: our logo centred on the splash's
 * night blue, so that the in-app splash follows it without a flash of another colour. The
 * project template's placeholder logo is removed from every density folder.
 */
/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ image: string, backgroundColor: string }} props `image`: the logo drawn for the
 *   extra-extra-extra-high density (Android scales it for the others).
 */
function withNativeSplash(config, { image, backgroundColor }) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: backgroundColor,
    });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    const splashTheme = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };
    let styles = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: splashTheme,
      name: 'android:windowBackground',
      value: `@drawable/${drawableName}`,
    });
    // From Android 12 the system draws the starting window itself, from the launcher icon on
    // this colour; older versions show the window background above.
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent: splashTheme,
      name: 'android:windowSplashScreenBackground',
      value: '@color/splashscreen_background',
    });
    mod.modResults = styles;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const folder of readdirSync(res)) {
        const placeholder = join(res, folder, `${logoName}.png`);
        if (folder.startsWith('drawable') && existsSync(placeholder)) rmSync(placeholder);
      }
      mkdirSync(join(res, 'drawable-xxxhdpi'), { recursive: true });
      copyFileSync(join(mod.modRequest.projectRoot, image), join(res, 'drawable-xxxhdpi', `${logoName}.png`));
      writeFileSync(
        join(res, 'drawable', `${drawableName}.xml`),
        '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">\n' +
          '  <item android:drawable="@color/splashscreen_background"/>\n' +
          `  <item><bitmap android:gravity="center" android:src="@drawable/${logoName}"/></item>\n` +
          '</layer-list>\n',
      );
      return Promise.resolve(mod);
    },
  ]);
}

module.exports = withNativeSplash;
