import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextLayoutEvent } from 'react-native';

import { openDrawPage } from '@/account/openDrawPage';
import { debugLog, debugLogOn } from '@/core/debugLog';
import { navigationRef } from '@/core/Global';
import { useStrings } from '@/core/localizationContext';

import { pictureLabel } from './pictureLabel';
import { RaisedButton } from './RaisedButton';
import { wholeLinesHeight } from './wholeLines';

import type { ItemMap } from './galleryPager';

const placeholder = require('../../assets/images/d.png');

export const tileHeight = 300;
const pictureHeight = 260;
const captionHeight = 40;
// Two lines fill the caption box exactly; one line still fits at twice the size, so the caption
// stops growing there.
const captionLineHeight = 20;
const captionScaleCap = captionHeight / captionLineHeight;
// react-native-web drops "imagebutton"; the phones keep the image trait, so a screen reader can
// describe the picture.
const tileRole = Platform.OS === 'web' ? 'button' : 'imagebutton';

/** The caption: "des" when it is text, otherwise the picture URL. */
export function tileCaption(item: ItemMap): string {
  const des = item['des'];
  if (typeof des === 'string') return des;
  return typeof item['image'] === 'string' ? item['image'] : '';
}

/** One sample: picture, caption and the try button; to a screen reader, one element plus the button. */
export const LumivoGallyWidget = memo(function LumivoGallyWidget({
  item,
  width,
}: {
  item: ItemMap;
  width: number;
}) {
  const strings = useStrings();
  const navigation = useNavigation();
  // Larger system text makes taller lines: the box shows the whole lines that fit, never half of one.
  const [captionClip, setCaptionClip] = useState(captionHeight);
  // Every build logs the item, but only a build with the log on pays for the text.
  if (debugLogOn()) debugLog(JSON.stringify(item));
  const image = typeof item['image'] === 'string' ? item['image'] : null;
  const caption = tileCaption(item);
  // Without a picture URL the tile can't open anything: drawn, but inert.
  if (image === null && debugLogOn()) debugLog('gallery item without a picture URL: ' + JSON.stringify(item));

  const showBigImageController = () => {
    if (image) navigation.navigate('viewer', { url: image, caption });
  };
  const onCaptionLayout = (e: TextLayoutEvent) =>
    setCaptionClip(wholeLinesHeight(e.nativeEvent.lines, captionHeight));

  return (
    <View style={[styles.card, { width }]} testID="gallery-tile">
      <Pressable
        style={styles.fill}
        onPress={showBigImageController}
        disabled={image === null}
        testID="tile-open"
        accessibilityRole={tileRole}
        accessibilityLabel={pictureLabel(caption, strings)}
        accessibilityHint={image === null ? undefined : strings.dakaitupian}
      >
        <Image
          source={image ? { uri: image } : null}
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
        <View style={[styles.captionBox, { width }]}>
          <View style={{ height: captionClip, overflow: 'hidden' }} testID="tile-caption-clip">
            <Text
              numberOfLines={7}
              maxFontSizeMultiplier={captionScaleCap}
              onTextLayout={onCaptionLayout}
              style={styles.caption}
              testID="tile-caption"
            >
              {caption}
            </Text>
          </View>
        </View>
      </Pressable>
      {image !== null && (
        <RaisedButton
          label={strings.changshi}
          onPress={() => openDrawPage(navigationRef, JSON.stringify(item))}
          style={styles.tryButton}
          testID="tile-try"
        />
      )}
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
  },
  caption: { textAlign: 'center', lineHeight: captionLineHeight },
  tryButton: { position: 'absolute', right: 10, bottom: 50, width: 102 },
});
