import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openDrawPage } from '@/account/openDrawPage';
import { debugLog } from '@/core/debugLog';
import { navigationRef } from '@/core/Global';
import { useStrings } from '@/core/localizationContext';

import { RaisedButton } from './RaisedButton';

import type { ItemMap } from './galleryPager';

const placeholder = require('../../assets/images/d.png');

export const tileHeight = 300;
const pictureHeight = 260;
const captionHeight = 40;

/** The caption: "des" when it is text, otherwise the picture URL. */
export function tileCaption(item: ItemMap): string {
  const des = item['des'];
  if (typeof des === 'string') return des;
  return typeof item['image'] === 'string' ? item['image'] : '';
}

/** One sample: picture, caption and the try button. */
export const LumivoGallyWidget = memo(function LumivoGallyWidget({
  item,
  width,
}: {
  item: ItemMap;
  width: number;
}) {
  const strings = useStrings();
  const navigation = useNavigation();
  const json = JSON.stringify(item);
  debugLog(json);
  const image = typeof item['image'] === 'string' ? item['image'] : null;
  const caption = tileCaption(item);
  // Without a picture URL the tile can't open anything: drawn, but inert.
  if (image === null) debugLog('gallery item without a picture URL: ' + json);

  const showBigImageController = () => {
    if (image) navigation.navigate('viewer', { url: image });
  };

  return (
    <View style={[styles.card, { width }]} testID="gallery-tile">
      <Pressable
        style={styles.fill}
        onPress={showBigImageController}
        testID="tile-open"
        accessibilityRole="imagebutton"
      >
        <Image
          source={image ? { uri: image } : null}
          placeholder={placeholder}
          placeholderContentFit="cover"
          contentFit="cover"
          transition={{ duration: 500, effect: 'cross-dissolve', timing: 'ease-in' }}
          style={[styles.picture, { width }]}
          cachePolicy="memory-disk"
          testID="tile-picture"
        />
        <View style={[styles.captionBox, { width }]}>
          <Text numberOfLines={7} style={styles.caption} testID="tile-caption">
            {caption}
          </Text>
        </View>
        {image !== null && (
          <RaisedButton
            label={strings.changshi}
            onPress={() => openDrawPage(navigationRef, json)}
            style={styles.tryButton}
            testID="tile-try"
          />
        )}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    height: tileHeight,
    backgroundColor: 'rgba(255, 255, 255, 0.392)',
    borderRadius: 20,
    boxShadow: '0px 0px 2px 2px rgba(0, 0, 0, 0.059)',
  },
  fill: { flex: 1 },
  picture: {
    height: pictureHeight,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  captionBox: {
    position: 'absolute',
    bottom: 0,
    height: captionHeight,
    overflow: 'hidden',
    alignItems: 'center',
  },
  caption: { textAlign: 'center' },
  tryButton: { position: 'absolute', right: 10, bottom: 50, width: 102 },
});
