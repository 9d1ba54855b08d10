// The home screen's top bar lifts (elevation 4, its shadow colour transparent) while the grid's
// content is scrolled under it, and lies flat again at the top.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { setDebugLogSink } from '@/core/debugLog';

import { Lumivo } from '../Lumivo';

jest.mock('@/services/saveImage', () => ({ saveImage: async () => {} }));

beforeEach(() => {
  setDebugLogSink(() => {});
  // The frame's own timers would fire after the test, outside act; held, they never fire.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

type Node = { parent: Node | null; props: { style?: unknown } };

/** The bar's own style: the nearest box around the tabs that says how high it stands. */
function bar(): ViewStyle {
  for (
    let node: Node | null = screen.getByTestId('tab-gallery') as unknown as Node;
    node;
    node = node.parent
  ) {
    const style = StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle | undefined;
    if (style && 'elevation' in style) return style;
  }
  throw new Error('no bar with an elevation around the tabs');
}

const lift = () => [bar().elevation, bar().shadowColor];

async function scrollGrid(x: number, y: number) {
  await act(async () =>
    fireEvent.scroll(screen.getByTestId('gallery-grid'), {
      nativeEvent: {
        contentOffset: { x, y },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    }),
  );
}

it('lifts while the grid is scrolled under it, and only then', async () => {
  await render(<Lumivo />);
  await act(async () => {});
  expect(lift()).toEqual([0, 'transparent']);
  for (const [y, elevation] of [
    [1, 4],
    [600, 4],
    [0, 0],
    [40, 4],
    [0, 0],
  ]) {
    await scrollGrid(0, y);
    expect([y, ...lift()]).toEqual([y, elevation, 'transparent']);
  }
  // a sideways move at the top is no content under the bar
  await scrollGrid(120, 0);
  expect(lift()).toEqual([0, 'transparent']);
});
