// react-native-webview as the app imports it, but with the platform's own
// component picked by the test (WebView.android or WebView.ios from the
// library's source), over the stand-in for its native side.
import { forwardRef } from 'react';

import { nativeWebViews } from './reactNativeWebviewNative';

const platforms = {
  android: jest.requireActual('react-native-webview/src/WebView.android').default,
  ios: jest.requireActual('react-native-webview/src/WebView.ios').default,
};

export const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
  const Platform = platforms[nativeWebViews.platform];
  return <Platform ref={ref} {...props} />;
});

export default WebView;
