/*
 * Shows one picture filling the window, and defines the stack options that move its screen in and
 * out. The picture's URL arrives as a route parameter, and the save button hands that same URL to
 * the native bridge.
 */
import { Image } from 'expo-image';
import { Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { saveImage } from '@/bridge/saveImage';
import { useStrings } from '@/core/localizationContext';
import type { RootStackParamList } from '@/core/routes';

import { RaisedButton } from './RaisedButton';

import type {
  StackCardInterpolationProps,
  StackNavigationOptions,
  StackScreenProps,
} from '@react-navigation/stack';

/**
 * The const assertion keeps 'timing' as a literal type, which the transition spec asks for; a
 * plain string would not fit.
 */
const slide = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1) },
} as const;

/** The viewer's route: slides up from below over 300 ms, and back down. */
export const showBigImageOptions: StackNavigationOptions = {
  gestureEnabled: false,
  cardOverlayEnabled: false,
  transitionSpec: { open: slide, close: slide },
  // Progress 0 puts the card a full screen height down and 1 puts it in place: on a screen 800
  // high, 0.5 gives 400. Closing runs the same range backwards.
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

/** One picture over the whole screen with a save button; a tap closes it. */
export function ViewBigPictureWidget({ route, navigation }: StackScreenProps<RootStackParamList, 'viewer'>) {
  const { url } = route.params;
  const strings = useStrings();
  const { width, height } = useWindowDimensions();
  // The save button is nested in the closing pressable but takes its own touches, so saving does
  // not also go back.
  return (
    <Pressable style={styles.fill} onPress={() => navigation.goBack()} testID="viewer">
      <Image source={{ uri: url }} contentFit="cover" style={{ width, height }} cachePolicy="memory-disk" />
      <View style={styles.saveSlot} pointerEvents="box-none">
        <RaisedButton
          label={strings.baocun}
          onPress={() => saveImage(url)}
          style={styles.saveButton}
          testID="viewer-save"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  saveSlot: { position: 'absolute', right: 10, bottom: 50 },
  saveButton: { width: 80 },
});
