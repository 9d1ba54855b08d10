import { useMemo } from 'react';

import type { GestureStart } from './useScrollGestureStart.types';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Phones: a gesture begins with a drag. Both scroll views report it even at the
 * very end, where nothing moves: Android's when it takes over the touch, iOS's
 * as it starts to bounce. A fling's momentum belongs to the drag that threw it.
 */
export function useScrollGestureStart(onStart: GestureStart) {
  return useMemo(
    () => ({
      onScrollBeginDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        onStart(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
      },
    }),
    [onStart],
  );
}
