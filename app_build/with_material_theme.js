// A config plugin in plain CommonJS: the Expo CLI loads plugins given by path without compiling them.
const { AndroidConfig, CodeGenerator, withAndroidStyles, withAppBuildGradle } = require('expo/config-plugins');

/** The Material components library, whose Material 3 theme the app theme takes. */
const materialLibrary = 'com.google.android.material:material:1.13.0';

/**
 * The app theme is a light Material 3 theme in the brand's colours, so that the system's Material
 * 3 dialogs (the date and time pickers, which show a title only in that design) can be opened and
 * look like the app. The app's views draw their own colours; the theme keeps the window and
 * system bar settings it had, the navigation bar's light icons among them.
 *
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ primary: string, secondary: string, surface: string }} props the colours of the
 *   Material colour scheme.
 */
function withMaterialTheme(config, { primary, secondary, surface }) {
  config = withAndroidStyles(config, (mod) => {
    const appTheme = AndroidConfig.Styles.getAppThemeGroup();
    const theme = mod.modResults.resources.style?.find((style) => style.$.name === appTheme.name);
    if (!theme) throw new Error('styles.xml has no AppTheme');
    theme.$.parent = 'Theme.Material3.Light.NoActionBar';
    const items = [
      { name: 'colorPrimary', value: primary },
      { name: 'colorSecondary', value: secondary },
      { name: 'colorSurface', value: surface },
      // Material 3 turns the navigation bar's icons dark from Android 8.1 on.
      { name: 'android:windowLightNavigationBar', value: 'false', targetApi: '27' },
    ];
    let styles = mod.modResults;
    for (const item of items) {
      styles = AndroidConfig.Styles.assignStylesValue(styles, { add: true, parent: appTheme, ...item });
    }
    mod.modResults = styles;
    return mod;
  });
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('the Material theme plugin edits a Groovy app/build.gradle only');
    mod.modResults.contents = CodeGenerator.mergeContents({
      src: mod.modResults.contents,
      newSrc: `    implementation("${materialLibrary}")`,
      tag: 'tavro-material-theme',
      anchor: /^dependencies\s*\{\s*$/,
      offset: 1,
      comment: '//',
    }).contents;
    return mod;
  });
}

module.exports = withMaterialTheme;
