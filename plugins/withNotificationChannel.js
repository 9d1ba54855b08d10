// @ts-check
// How the app's notifications look on Android when Firebase Messaging posts them
// (a notification message while the app is in the background):
// - the small icon: a white silhouette in each density (assets/notification,
//   made by scripts/genNotificationIcon.ts), tinted with the brand colour;
//   @react-native-firebase/messaging's plugin writes the two meta-data entries
//   naming them (setupFirebaseNotifationIcon.js) but not the resources;
// - the channel: Firebase posts to default_notification_channel_id only when a
//   channel with that id exists, else to its own "Miscellaneous" fallback. The
//   app makes it when it starts, named in the phone's language (the string is
//   translated through Expo's locales); Android keeps the user's settings of a
//   channel made again and takes its new name.
// The messaging library's own manifest declares the channel id meta-data too
// (android/src/main/AndroidManifest.xml, from firebase.json, empty by default):
// without tools:replace the manifest merger stops the Gradle build.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  CodeGenerator,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

const { CHANNEL_NAME_STRING, NATIVE_TEXTS } = require('./nativeTexts');

const CHANNEL_ID = 'lumivo_default';
const CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const ICON_RESOURCE = 'notification_icon';
const COLOR_RESOURCE = 'notification_icon_color';
const ICON_FOLDER = 'assets/notification';

/** The Kotlin that makes the channel, right after super.onCreate(). */
const CHANNEL_CODE = [
  '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
  '      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(',
  '        android.app.NotificationChannel(',
  `          "${CHANNEL_ID}",`,
  `          getString(R.string.${CHANNEL_NAME_STRING}),`,
  '          android.app.NotificationManager.IMPORTANCE_DEFAULT,',
  '        ),',
  '      )',
  '    }',
].join('\n');

/**
 * MainApplication.kt with the channel made at start.
 * @param {string} source
 */
function withChannelCode(source) {
  const anchor = /^\s*super\.onCreate\(\)\s*$/m;
  if (!anchor.test(source))
    throw new Error('withNotificationChannel: no super.onCreate() in MainApplication.kt');
  return CodeGenerator.mergeContents({
    src: source,
    newSrc: CHANNEL_CODE,
    tag: 'lumivo-notification-channel',
    anchor,
    offset: 1,
    comment: '//',
  }).contents;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ color: string }>} */
const withNotificationChannel = (config, { color }) => {
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      const icons = path.join(c.modRequest.projectRoot, ICON_FOLDER);
      for (const folder of fs.readdirSync(icons)) {
        fs.mkdirSync(path.join(res, folder), { recursive: true });
        fs.copyFileSync(
          path.join(icons, folder, `${ICON_RESOURCE}.png`),
          path.join(res, folder, `${ICON_RESOURCE}.png`),
        );
      }
      return c;
    },
  ]);
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: COLOR_RESOURCE,
      value: color,
    });
    return c;
  });
  // The default: a phone in a language the app doesn't speak gets English.
  config = withStringsXml(config, (c) => {
    c.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: CHANNEL_NAME_STRING }, _: NATIVE_TEXTS.en.notificationChannel }],
      c.modResults,
    );
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    c.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    const metaData = (application['meta-data'] ?? []).filter(
      (m) => m.$['android:name'] !== CHANNEL_META_DATA,
    );
    metaData.push({
      $: {
        'android:name': CHANNEL_META_DATA,
        'android:value': CHANNEL_ID,
        // @ts-expect-error tools: attributes are not in Expo's manifest types
        'tools:replace': 'android:value',
      },
    });
    application['meta-data'] = metaData;
    return c;
  });
  return withMainApplication(config, (c) => {
    if (c.modResults.language !== 'kt')
      throw new Error('withNotificationChannel: MainApplication is not Kotlin');
    c.modResults.contents = withChannelCode(c.modResults.contents);
    return c;
  });
};

module.exports = withNotificationChannel;
module.exports.CHANNEL_ID = CHANNEL_ID;
module.exports.withChannelCode = withChannelCode;
