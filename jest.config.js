const path = require('node:path');

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
};
const ignoredFolders = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/.tmp/'];
const modulePathIgnorePatterns = ['<rootDir>/dist/', '<rootDir>/.tmp/'];
// The service's dependencies (hono) ship ES modules only.
const esmOnly = 'hono|@hono';

// The folder holding the jest-environment-node that matches this Jest; the
// copy at the top of node_modules belongs to React Native's older preset.
const jestDir = path.dirname(require.resolve('jest-config/package.json'));

/** @type {import('jest').Config} */
module.exports = {
  // The web view and picture tests do real work (HTTP on loopback, image decoding); on a busy
  // machine some take longer than jest's 5 s default, which is a guard, not a measure. Jest reads
  // this for the whole run only, not per project.
  testTimeout: 15_000,
  projects: [
    {
      // The app, under React Native's test runtime.
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['@shopify/flash-list/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testPathIgnorePatterns: [...ignoredFolders, '<rootDir>/service/', '<rootDir>/plugins/', '<rootDir>/scripts/'],
      modulePathIgnorePatterns,
      moduleNameMapper,
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|react-native-google-mobile-ads|react-native-share|react-native-permissions|react-native-toast-message|expo|@expo/.*|@react-navigation/.*|@shopify/flash-list|@material/material-color-utilities|react-native-tab-view|react-native-pager-view|fast-check|pure-rand|${esmOnly}))`,
      ],
    },
    {
      // The local service, config plugins and scripts: plain Node code, plain Node globals.
      displayName: 'node',
      testEnvironment: require.resolve('jest-environment-node', { paths: [jestDir] }),
      roots: ['<rootDir>/service', '<rootDir>/plugins', '<rootDir>/scripts'],
      testMatch: ['**/*.test.{ts,mts,cts,js,mjs,cjs}'],
      testPathIgnorePatterns: ignoredFolders,
      modulePathIgnorePatterns,
      moduleNameMapper,
      transform: {
        '\\.[cm]?[jt]sx?$': [
          require.resolve('babel-jest', { paths: [jestDir] }),
          {
            babelrc: false,
            configFile: false,
            presets: [require.resolve('@babel/preset-typescript')],
            plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
          },
        ],
      },
      transformIgnorePatterns: [`/node_modules/(?!(${esmOnly})/)`],
    },
  ],
};
