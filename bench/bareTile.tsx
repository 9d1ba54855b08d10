// The bench's floor for a fling: the grid as it is, each tile a bare box of the tile's size with
// only its caption line (the loading step looks for captions). What it costs is the list's own.
import { memo, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Only what the tile it stands in for exports.
import { GalleryTile as Tile, tileCaption, tileHeight } from '../src/features/gallery/GalleryTile';

export { tileHeight };

type TileProps = ComponentProps<typeof Tile>;

export const GalleryTile = memo(function BareTile({ item, width, style }: TileProps) {
  return (
    <View style={[styles.box, { width }, style]} testID="gallery-tile">
      <Text numberOfLines={1} testID="tile-caption">
        {tileCaption(item)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({ box: { height: tileHeight, backgroundColor: '#e8e0f0' } });
