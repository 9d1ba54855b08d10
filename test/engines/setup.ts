// Every engine test file: the app's ServiceWebView over react-native-webview's own
// JavaScript, whose native view, module and commands are the bridge to an engine.
jest.mock('@/platform/webview/ServiceWebView', () => jest.requireActual('@/platform/webview/ServiceWebView'));
jest.mock('react-native-webview', () => require('@test/engines/nativeBridge').webViewModule());
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const bridge = require('@test/engines/nativeBridge');
  return { __esModule: true, default: bridge.default, Commands: bridge.nativeCommands };
});
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: require('@test/engines/nativeBridge').nativeModule,
}));
jest.mock('@/services/saveImage', () => ({ saveImage: async () => {} }));
