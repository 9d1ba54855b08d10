// Stand-in for react-native-webview's WebView: keeps the props of every render
// and what was injected, so a test can play the native side's events.
import { useEffect, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown>;

export const webViewFake = {
  renders: [] as Props[],
  injected: [] as string[],
  /** The props of the last render. */
  get props(): Props {
    return this.renders[this.renders.length - 1];
  },
  reset() {
    this.renders = [];
    this.injected = [];
  },
};

export function WebView({ ref, ...props }: Props & { ref?: Ref<unknown> }) {
  useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => webViewFake.injected.push(s) }));
  useEffect(() => {
    webViewFake.renders.push(props);
  });
  return <View testID="native-webview" />;
}

export default WebView;
