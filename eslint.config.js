// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native facilities are reached only through src/platform, so a screen never
// imports a library that throws or is missing in the web preview.
const platformOnly = [
  '@react-native-async-storage/async-storage',
  '@react-native-google-signin/google-signin',
  'expo-crypto',
  'expo-file-system',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-localization',
  'expo-media-library',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-splash-screen',
  'react-native-google-mobile-ads',
  'react-native-permissions',
  'react-native-share',
  'react-native-toast-message',
  'react-native-webview',
];

// What each folder may import: features sit side by side over the shared
// services and never reach into each other; nothing imports upwards.
const allowed = {
  'features/gallery': ['features/gallery', 'services', 'ui', 'platform', 'core'],
  'features/pages': ['features/pages', 'services', 'ui', 'platform', 'core'],
  services: ['services', 'platform', 'core'],
  ui: ['ui', 'core'],
  platform: ['platform', 'core'],
  core: ['core'],
};
const zonesOf = (folders) =>
  Object.entries(folders).map(([folder, may]) => ({
    target: `./src/${folder}`,
    from: './src',
    except: may.map((m) => `./${m}`),
    message: `src/${folder} may import only ${may.filter((m) => m !== folder).join(', ')}.`,
  }));
const layerZones = zonesOf(allowed);

// The bench reaches the app only through its seams: the platform facilities, core, and the
// modules the root frame composes the home grid from (what the bench's bare modules stand in
// for or wrap).
const benchSeams = [
  './platform',
  './core',
  './app/frameLocale.ts',
  // the registered root, which the profiling build wraps in a Profiler
  './app/Root.tsx',
  './features/gallery/GalleryTab.tsx',
  './features/gallery/GalleryTile.tsx',
  './features/gallery/galleryContext.tsx',
  './features/gallery/homePager.ts',
];
const benchZone = {
  target: './bench',
  from: './src',
  except: benchSeams,
  message: `bench/ may import from src/ only ${benchSeams.join(', ')}.`,
};
layerZones.push(benchZone);

// The phone web view's tests drive ServiceWebView with the app's own page
// controller (its channels, commands and the account store they reach), so
// what they assert is what reaches the app. Test files only: nothing the app
// ships imports upwards.
const webViewTests = 'src/platform/webview/ServiceWebView*.test.tsx';
const webViewTestZones = [
  ...zonesOf({ ...allowed, platform: [...allowed.platform, 'features/pages', 'services'] }),
  benchZone,
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.tmp/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'playwright-report/*',
      'test-results/*',
    ],
  },
  {
    files: ['**/*.{js,mjs,ts,tsx}'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index'], 'object', 'type'],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
          distinctGroup: false,
        },
      ],
    },
  },
  {
    files: [webViewTests],
    rules: { 'import/no-restricted-paths': ['error', { zones: webViewTestZones }] },
  },
  {
    // jest.mock factories must require lazily.
    files: ['test/**/*.{ts,tsx}', '**/*.test.{ts,tsx}', '**/*.testSetup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/core/wireFormat.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnly.map((name) => ({
            name,
            message: 'Use the wrapper in src/platform instead.',
          })),
          patterns: [
            {
              group: ['@react-native-firebase/*', 'expo-file-system/*', 'expo-media-library/*'],
              message: 'Use the wrapper in src/platform instead.',
            },
            {
              // Schemas are built through core/wireFormat, which configures zod first.
              group: ['zod', 'zod/*'],
              message: "Use `z` from '@/core/wireFormat' instead.",
            },
          ],
        },
      ],
    },
  },
  {
    // The app's zod is patched without its locales, JSON Schema output and compiler (see
    // patches/): the bundle has no such members, whatever zod's types say.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...[
          'locales',
          'toJSONSchema',
          'compile',
          'withParser',
          'ZodCompileAsyncError',
          'ZodCompileUnsupportedError',
        ].map((property) => ({
          object: 'z',
          property,
          message: 'Not in the bundled zod: patches/zod+4.6.7.patch leaves it out.',
        })),
      ],
    },
  },
]);
