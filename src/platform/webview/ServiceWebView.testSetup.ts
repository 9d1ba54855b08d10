// What every ServiceWebView test runs over: react-native-webview's own
// JavaScript over the stand-in for its native side
// (test/fakes/libraries/reactNativeWebviewNative.tsx), and React Native's own
// Linking over stand-ins for its native modules. Each test file imports this
// first, so the mocks are in place before anything loads the web view.
jest.mock('@/platform/webview/ServiceWebView', () => jest.requireActual('@/platform/webview/ServiceWebView'));
jest.mock('@/platform/linking', () => jest.requireActual('@/platform/linking'));
jest.mock('react-native-webview', () => require('@test/fakes/libraries/reactNativeWebview'));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const native = require('@test/fakes/libraries/reactNativeWebviewNative');
  return { __esModule: true, default: native.default, Commands: native.nativeCommands };
});
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: require('@test/fakes/libraries/reactNativeWebviewNative').nativeModule,
}));
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: require('@test/fakes/libraries/reactNativeLinkingNative').intentAndroid,
}));
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: require('@test/fakes/libraries/reactNativeLinkingNative').linkingManager,
}));
jest.mock('@/services/saveImage', () => ({ saveImage: async () => {} }));
