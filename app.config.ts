import { lumivoExtra, readBuildSettings, reversedClientId } from './plugins/buildSettings';
import { writeGoogleServicesFiles } from './plugins/googleServicesFiles';
import { GOOGLE_SKADNETWORK_IDS } from './plugins/googleSkAdNetworks';
import { expoLocales, NATIVE_TEXTS } from './plugins/nativeTexts';
import { supportedLanguages } from './src/core/l10n/languages';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Permissions that the modules' plugins and manifests add but the app never
// uses: no recording, no camera, no overlay, no audio or video access.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.VIBRATE',
];

// The English texts; plugins/nativeTexts.js has them in every language of the app.
const PHOTOS_PERMISSION = NATIVE_TEXTS.en.photos;
const SAVE_PHOTOS_PERMISSION = NATIVE_TEXTS.en.savePhotos;
// The raised buttons' purple: Android tints the notification icon with it.
const BRAND_COLOR = '#694BFF';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env, projectRoot);
  const googleServicesFile = writeGoogleServicesFiles(settings, projectRoot);
  const { scheme, hosts } = settings.links;

  return {
    ...config,
    name: 'Lumivo',
    slug: 'lumivo',
    version: '1.0.0',
    scheme,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    // Permission prompts (iOS) and the notification channel's name (Android) in the phone's language.
    locales: expoLocales(),
    ios: {
      bundleIdentifier: settings.iosBundleId,
      supportsTablet: false,
      googleServicesFile: googleServicesFile.ios,
      associatedDomains: hosts.map((host) => `applinks:${host}`),
      // Without both, iOS never hands out a push token (getToken rejects as "unregistered").
      entitlements: { 'aps-environment': settings.apsEnvironment },
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
    },
    android: {
      package: settings.androidPackage,
      // Nothing of the app's (device id, token store) goes to cloud backup or device transfer:
      // see plugins/withNoDataExtraction.js for Android 12+.
      allowBackup: false,
      googleServicesFile: googleServicesFile.android,
      // Android 13+ shows none of an app's notifications unless it declares POST_NOTIFICATIONS
      // (then the user can switch them on in Settings, or grant the app's request). The Firebase
      // Messaging SDK's manifest declares it too, but that is merged only when Gradle builds.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.POST_NOTIFICATIONS',
      ],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      intentFilters:
        hosts.length === 0
          ? []
          : [
              {
                action: 'VIEW',
                autoVerify: true,
                data: hosts.map((host) => ({ scheme: 'https', host })),
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
    },
    web: {
      output: 'single',
      bundler: 'metro',
    },
    plugins: [
      // iOS pods: Firebase through Swift Package Manager (the default of @react-native-firebase 26
      // on React Native >= 0.75), which its pod install guard (firebase_spm.rb,
      // rnfirebase_fail_if_spm_static_linkage!) allows only with dynamic frameworks. Google Sign-In
      // then comes through SPM too: its podspec would otherwise link GTMSessionFetcher and
      // GoogleUtilities a second time beside Firebase's (ios/dependency_manager.rb), and its SPM
      // mode needs dynamic frameworks as well. Expo's precompiled modules keep pods that use SPM
      // dynamic (expo-modules-autolinking precompiled_modules.rb, pods_to_downgrade).
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      [
        '@react-native-firebase/messaging',
        {
          android: {
            // Only named here: withNotificationChannel puts the icon and the colour into the resources.
            notificationIcon: './assets/notification/drawable-xxxhdpi/notification_icon.png',
            notificationColor: BRAND_COLOR,
          },
        },
      ],
      // The ads plugin writes SKAdNetworkItems only when given the list (plugin/build/index.js,
      // withIosSkAdNetworkItems: nothing without the option; ids already there are kept once).
      // Its Xcode build script (ios_config.sh) adds them only from an app.json key this app
      // doesn't have, and stops early without that file's ios_app_id.
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.admob.androidAppId,
          iosAppId: settings.admob.iosAppId,
          skAdNetworkItems: [...GOOGLE_SKADNETWORK_IDS],
        },
      ],
      [
        '@react-native-google-signin/google-signin',
        {
          iosUrlScheme: reversedClientId(settings.firebase.ios.iosClientId),
          iosDependencyManager: 'spm',
        },
      ],
      ['react-native-permissions', { iosPermissions: ['PhotoLibraryAddOnly'] }],
      [
        'expo-media-library',
        {
          photosPermission: PHOTOS_PERMISSION,
          savePhotosPermission: SAVE_PHOTOS_PERMISSION,
          granularPermissions: ['photo'],
          isAccessMediaLocationEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        { photosPermission: PHOTOS_PERMISSION, cameraPermission: false, microphonePermission: false },
      ],
      'expo-screen-orientation',
      ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
      // The app's own rules below exclude everything, the token store included.
      ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
      // iOS lists them in CFBundleLocalizations; Android 13+ offers them in the app's language setting.
      [
        'expo-localization',
        { supportedLocales: { ios: [...supportedLanguages], android: [...supportedLanguages] } },
      ],
      './plugins/withFirebaseAppDelegate',
      './plugins/withShareTargets',
      './plugins/withNoDataExtraction',
      ['./plugins/withNotificationChannel', { color: BRAND_COLOR }],
      ['./plugins/withoutDevClientInRelease', { release: settings.release }],
      // The development client's plugin adds an "exp+<slug>" scheme for opening development
      // servers; a release keeps only the app's own scheme. Listed after the plugin above:
      // a mod registered later runs earlier, so that one sees what this one wrote.
      ['expo-dev-client', { addGeneratedScheme: !settings.release }],
    ],
    extra: {
      ...config.extra,
      lumivo: lumivoExtra(settings),
    },
  };
};
