// A config plugin in plain CommonJS: the Expo CLI loads plugins given by path without compiling them.
const {
  AndroidConfig,
  CodeGenerator,
  withAndroidManifest,
  withDangerousMod,
  withMainActivity,
  withMainApplication,
} = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const localeConfigName = 'locales_config';

/**
 * The app speaks one language whatever the phone's is, and so do the toolkit's own texts: the
 * system's date and time dialogs, the text selection menu, the month and weekday names.
 *
 * - The manifest names a locale configuration that holds that language alone, so that Android
 *   13 and later know it (their per-app language setting offers nothing else).
 * - The activity reads its resources, and every dialog and view made from it, through a
 *   configuration in that language; the application keeps it as the process's default locale
 *   (dates and numbers the system formats), also after a configuration change, when Android
 *   sets the default back to the phone's languages.
 *
 * The language is fixed at the activity's creation, the same way on every Android version and
 * at once: a per-app language preference (LocaleManager, AppCompat's application locales) is a
 * user setting that the system keeps, applies by recreating the activity, and lets the user set
 * back to the phone's language.
 *
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ language: string }} props `language`: a BCP 47 language tag, e.g. "es".
 */
function withAppLanguage(config, { language }) {
  if (!/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(language)) throw new Error(`Not a language tag: ${language}`);
  const locales = `LocaleList.forLanguageTags("${language}")`;

  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:localeConfig'] = `@xml/${localeConfigName}`;
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(
        join(folder, `${localeConfigName}.xml`),
        '<?xml version="1.0" encoding="utf-8"?>\n' +
          '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">\n' +
          `  <locale android:name="${language}"/>\n` +
          '</locale-config>\n',
      );
      return Promise.resolve(mod);
    },
  ]);
  config = withMainActivity(config, (mod) => {
    const source = kotlinOf(mod.modResults);
    const withImports = AndroidConfig.CodeMod.addImports(
      source,
      ['android.content.Context', 'android.content.res.Configuration', 'android.os.LocaleList'],
      false,
    );
    mod.modResults.contents = merged(withImports, 'tavro-app-language-activity', /^class MainActivity\b.*\{\s*$/, [
      '  override fun attachBaseContext(newBase: Context) {',
      '    val configuration = Configuration(newBase.resources.configuration)',
      `    configuration.setLocales(${locales})`,
      '    super.attachBaseContext(newBase.createConfigurationContext(configuration))',
      '  }',
    ]);
    return mod;
  });
  return withMainApplication(config, (mod) => {
    let source = AndroidConfig.CodeMod.addImports(kotlinOf(mod.modResults), ['android.os.LocaleList'], false);
    source = merged(source, 'tavro-app-language-start', /^\s*super\.onCreate\(\)\s*$/, [`    LocaleList.setDefault(${locales})`]);
    source = merged(source, 'tavro-app-language-change', /^\s*super\.onConfigurationChanged\(newConfig\)\s*$/, [
      `    LocaleList.setDefault(${locales})`,
    ]);
    mod.modResults.contents = source;
    return mod;
  });
}

/** @param {{ contents: string, language: string, path: string }} file */
function kotlinOf(file) {
  if (file.language !== 'kt') throw new Error(`${file.path}: the app language plugin edits Kotlin sources only`);
  return file.contents;
}

/** The lines put in after the line that matches `anchor`, once, however often prebuild runs. */
function merged(source, tag, anchor, lines) {
  return CodeGenerator.mergeContents({ src: source, newSrc: lines.join('\n'), tag, anchor, offset: 1, comment: '//' }).contents;
}

module.exports = withAppLanguage;
