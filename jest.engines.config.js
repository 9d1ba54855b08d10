// The web view on real engines (test/engines): the app's ServiceWebView over
// react-native-webview's JavaScript, its native view a bridge to an engine
// process; and the channel on Chromium as ServiceWebView has it, without
// React (chromiumChannel.engine.ts). Kept out of the ordinary jest run, which
// has no engine guarantee: `npm run test:engines`, and `npm test` where gjs
// and xvfb-run exist.
const base = require('./jest.config.js');

const app = base.projects.find((p) => p.displayName === 'app');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  displayName: 'engines',
  testMatch: ['<rootDir>/test/engines/**/*.engine.{ts,tsx}'],
  testPathIgnorePatterns: app.testPathIgnorePatterns,
  setupFilesAfterEnv: [...app.setupFilesAfterEnv, '<rootDir>/test/engines/setup.ts'],
  // An engine process starts per test and pages load over HTTP: a guard, not a measure.
  testTimeout: 90_000,
  // One engine at a time: several at once only slow each other down.
  maxWorkers: 1,
};
