// The bench's floor for a fling: the grid as it is, each tile a bare box of the tile's size with
// only its caption line (the loading step looks for captions). What it costs is the list's own.
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { tileCaption, tileHeight } from '../src/features/gallery/GalleryTile';

import type { ItemMap } from '../src/features/gallery/galleryReply';

export { tileHeight };

export const GalleryTile = memo(function BareTile({
  item,
  width,
  style,
}: {
  item: ItemMap;
  width: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.box, { width }, style]} testID="gallery-tile">
      <Text numberOfLines={1} testID="tile-caption">
        {tileCaption(item)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({ box: { height: tileHeight, backgroundColor: '#e8e0f0' } });
