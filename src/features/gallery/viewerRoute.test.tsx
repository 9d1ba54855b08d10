import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { navigationRef } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';

import { showBigImageOptions } from './viewerRoute';

const Stack = createStackNavigator<RootStackParamList>();

/** How far the card that holds the element is shifted down, as drawn now. */
type Node = { parent: Node | null; props: { style?: StyleProp<ViewStyle> } };

function shiftOf(el: Node | null): number | null {
  for (let node = el; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as
      { transform?: { translateY?: number }[] } | undefined;
    const shift = style?.transform?.find((t) => t.translateY !== undefined)?.translateY;
    if (typeof shift === 'number') return shift;
  }
  return null;
}

// The stack's card animations run on timers; held and run inside act, none ends after the test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

it('the viewer opens one full height below the screen, animated, and is gone when closed', async () => {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home">{() => <Text testID="home">home</Text>}</Stack.Screen>
        <Stack.Screen name="viewer" options={showBigImageOptions}>
          {() => <Text testID="viewer">viewer</Text>}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => navigationRef.navigate('viewer', { url: 'http://s/1.jpg' }));
  // one full screen height below
  expect(shiftOf(screen.getByTestId('viewer'))).toBe(Dimensions.get('window').height);
  // The phones drive the slide natively, so jest sees only where it starts; the path is below.
  await act(async () => navigationRef.goBack());
  await act(async () => {
    jest.runAllTimers();
  });
  expect(screen.queryByTestId('viewer')).toBeNull();
});

it.each([
  [0, 800],
  [0.5, 400],
  [1, 0],
])('at progress %d of the slide the card is %d below its place on an 800-high screen', (progress, shift) => {
  const interpolate = showBigImageOptions.cardStyleInterpolator!;
  const style = interpolate({
    current: { progress: new Animated.Value(progress) },
    layouts: { screen: { width: 390, height: 800 } },
  } as never).cardStyle as { transform: { translateY: Animated.AnimatedInterpolation<number> }[] };
  expect((style.transform[0].translateY as unknown as { __getValue(): number }).__getValue()).toBe(shift);
});

// CSS "ease", cubic-bezier(0.25, 0.1, 0.25, 1), worked out here on its own: x(s) is solved for s
// by halving, then y(s) is the eased value.
function cssEase(t: number): number {
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0.1, 1, (lo + hi) / 2);
}

it.each(['open', 'close'] as const)('the slide %ss over 300 ms, eased as CSS "ease"', (way) => {
  const spec = showBigImageOptions.transitionSpec![way] as {
    animation: string;
    config: { duration: number; easing: (t: number) => number };
  };
  expect([spec.animation, spec.config.duration]).toEqual(['timing', 300]);
  for (const t of [0, 0.1, 0.25, 0.5, 0.75, 0.9, 1]) {
    expect(spec.config.easing(t)).toBeCloseTo(cssEase(t), 3);
  }
});
