import { Platform, type PressableAndroidRippleConfig, type ViewStyle } from 'react-native';

// How a press shows, per platform, as react-native's Pressable does it:
// - Android: android_ripple goes through Libraries/Components/Pressable/useAndroidRippleForView.js, which acts
//   only on Android and only when a colour, borderless or radius is given. It sets the view's
//   nativeBackgroundAndroid (nativeForegroundAndroid with foreground: true) to a RippleAndroid drawable and, on
//   press in, moves its hotspot to the touch and calls setPressed(true) on the native view. A background ripple
//   is drawn above the view's background colour and below its children (CompositeBackgroundDrawable's layer
//   order), so a view whose child covers it (a picture) needs the foreground one.
// - iOS and the preview: that hook returns nothing, so the control dims while pressed instead. On iOS the
//   grid's scroll view doesn't hold touches back (RCTScrollViewComponentView sets delaysContentTouches = NO),
//   so a tile gets its touch, and its look, at once.
// react-native-web's press responder waits 50 ms (DEFAULT_PRESS_DELAY_MS) before it reports a press unless
// its Pressable gets delayPressIn; react-native's Pressable calls the same wait unstable_pressDelay and has
// none by default. Every control spreads `pressAtOnce`, so the pressed look comes with the next frame.

/** The opacity of a pressed control where there is no ripple. */
export const pressedOpacity = 0.6;

/** Spread into a Pressable: no wait before the pressed look (delayPressIn is react-native-web's name). */
export const pressAtOnce = { unstable_pressDelay: 0, delayPressIn: 0 } as { unstable_pressDelay: number };

export function ripple(color: string, foreground = false): PressableAndroidRippleConfig {
  return { color, foreground };
}

/** The pressed look, for a Pressable's style function; Android has its ripple instead. */
export function pressedStyle(pressed: boolean): ViewStyle | null {
  return pressed && Platform.OS !== 'android' ? { opacity: pressedOpacity } : null;
}
