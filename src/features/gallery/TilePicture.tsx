import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { pictureHeight } from './gridGeometry';

import type { StyleProp, ViewStyle } from 'react-native';

const placeholder = require('../../../assets/images/d.png');

export { pictureHeight };

/** What the tap area shows under the picture until it loads: on phones the picture draws its own. */
export function pictureBackdrop(_width: number): StyleProp<ViewStyle> {
  return null;
}

/**
 * The tile's picture on phones: expo-image, whose disk cache is also what saving a
 * shown picture reads, so it is not downloaded twice.
 */
export function TilePicture({ uri, width }: { uri: string | null; width: number }) {
  return (
    <Image
      source={uri ? { uri } : null}
      placeholder={placeholder}
      placeholderContentFit="cover"
      contentFit="cover"
      transition={{ duration: 500, effect: 'cross-dissolve', timing: 'ease-in' }}
      style={[styles.picture, { width }]}
      cachePolicy="memory-disk"
      // The tile's label speaks for the picture; the placeholder and the picture say nothing.
      accessibilityLabel=""
      testID="tile-picture"
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    height: pictureHeight,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
