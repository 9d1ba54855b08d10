// @ts-check
// RNFB 26.4.0 looks for `self.moduleName = ...` or `factory.startReactNative(`
// in the Swift AppDelegate. SDK 58's AppDelegate has neither (the SceneDelegate
// starts React Native), so RNFB adds `import FirebaseCore` and then quietly
// skips `FirebaseApp.configure()`. This plugin adds the call.
const { WarningAggregator, withAppDelegate } = require('expo/config-plugins');

const TAG = 'lumivo-firebase-configure';
const CONFIGURE_CALL = /\bFirebaseApp\.configure\(\s*\)/;
const FIREBASE_IMPORT = /^[ \t]*(?:[@\w]+[ \t]+)*import[ \t]+FirebaseCore[ \t]*$/m;
const ANY_IMPORT = /^[ \t]*(?:[@\w]+[ \t]+)*import[ \t]+\w+/m;
// The parameter list holds no brace, so [^{]* runs exactly to the body.
const DID_FINISH_LAUNCHING =
  /func\s+application\s*\(\s*_\s+\w+\s*:\s*UIApplication\s*,\s*didFinishLaunchingWithOptions\s+\w+\s*:[^{]*\{[ \t]*\r?\n/;

/** @param {string} contents */
function withFirebaseImport(contents) {
  if (FIREBASE_IMPORT.test(contents)) return contents;
  const firstImport = ANY_IMPORT.exec(contents);
  const at = firstImport ? firstImport.index : 0;
  return `${contents.slice(0, at)}import FirebaseCore\n${contents.slice(at)}`;
}

/**
 * Makes `FirebaseApp.configure()` the first statement of
 * `application(_:didFinishLaunchingWithOptions:)`. Idempotent. Throws when the
 * method is missing: an app without the call crashes on its first Firebase use.
 * @param {string} contents Swift source of the AppDelegate
 * @returns {string}
 */
function addFirebaseConfigure(contents) {
  const withImport = withFirebaseImport(contents);
  if (CONFIGURE_CALL.test(withImport)) return withImport;
  const match = DID_FINISH_LAUNCHING.exec(withImport);
  if (!match) {
    throw new Error(
      'Cannot add FirebaseApp.configure(): the AppDelegate has no application(_:didFinishLaunchingWithOptions:).',
    );
  }
  const end = match.index + match[0].length;
  const block = [
    `    // @generated begin ${TAG} - expo prebuild (DO NOT MODIFY)`,
    '    FirebaseApp.configure()',
    `    // @generated end ${TAG}`,
    '',
  ].join('\n');
  return `${withImport.slice(0, end)}${block}${withImport.slice(end)}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withFirebaseAppDelegate = (config) =>
  withAppDelegate(config, (config) => {
    if (config.modResults.language === 'swift') {
      config.modResults.contents = addFirebaseConfigure(config.modResults.contents);
    } else {
      // RNFB's own plugin handles Objective-C app delegates.
      WarningAggregator.addWarningIOS(
        TAG,
        `AppDelegate in ${config.modResults.language} is left to @react-native-firebase/app`,
      );
    }
    return config;
  });

module.exports = withFirebaseAppDelegate;
module.exports.addFirebaseConfigure = addFirebaseConfigure;
