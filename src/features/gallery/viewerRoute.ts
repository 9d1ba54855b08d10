import { Easing } from 'react-native';

import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

// Apart from the viewer itself, so the navigator knows the route without loading the screen.

const slide = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1) },
} as const;

/** The viewer's route: slides up from below over 300 ms, and back down. */
export const showBigImageOptions: StackNavigationOptions = {
  // Named, since the stack leaves browsers without any transition unless one is asked for.
  animation: 'default',
  gestureEnabled: false,
  cardOverlayEnabled: false,
  transitionSpec: { open: slide, close: slide },
  cardStyleInterpolator: ({ current, layouts }: StackCardInterpolationProps) => ({
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height, 0],
          }),
        },
      ],
    },
  }),
};
