import { memo, useRef, useState } from 'react';
import {
  Platform,
  type HostInstance,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextLayoutEvent,
  type ViewStyle,
} from 'react-native';

import { debugLog, debugLogOn } from '@/core/debugLog';
import { useStrings } from '@/core/localizationContext';
import { navigationRef, withNavigator } from '@/core/navigation';
import { openDrawPage } from '@/services/openDrawPage';
import { pressAtOnce, pressedStyle, ripple } from '@/ui/pressFeedback';
import { RaisedButton } from '@/ui/RaisedButton';
import { noteOpener } from '@/ui/screenFocus';

import { tileHeight } from './gridGeometry';
import { tileLabel } from './pictureLabel';
import { pictureBackdrop, pictureHeight, TilePicture } from './TilePicture';
import { wholeLinesHeight } from './wholeLines';

import type { ItemMap } from './galleryReply';

export { tileHeight };
const captionHeight = 40;
// Two lines fill the caption box exactly; one line still fits at twice the size, so the caption
// stops growing there.
const captionLineHeight = 20;
const captionScaleCap = captionHeight / captionLineHeight;
// react-native-web drops "imagebutton"; the phones keep the image trait, so a screen reader can
// describe the picture.
const tileRole = Platform.OS === 'web' ? 'button' : 'imagebutton';

const tryButtonInset = 10;
const tryButtonFullWidth = 102;

/**
 * The try button is 102 wide, 10 from the tile's right edge. A column narrower than that and its
 * margins (a phone's window at twice the text size is half as wide) gets a narrower button, 10 from
 * both edges, rather than one that runs off the tile.
 */
export function tryButtonWidth(tileWidth: number): number {
  return Math.max(0, Math.min(tryButtonFullWidth, tileWidth - 2 * tryButtonInset));
}

/** The caption: "des" when it is text, otherwise the picture URL. */
export function tileCaption({ map }: ItemMap): string {
  const des = map['des'];
  if (typeof des === 'string') return des;
  return typeof map['image'] === 'string' ? map['image'] : '';
}

/**
 * One sample: picture, caption and the try button; to a screen reader, one element plus the button.
 * As few views as the layout needs: the card, its tap area, the picture, the caption's clip and text,
 * and the button beside the tap area.
 */
export const GalleryTile = memo(function GalleryTile({
  item,
  width,
  position,
  style,
}: {
  item: ItemMap;
  width: number;
  /** The tile's place in the grid, from 1: a tile without a caption of its own is named by it. */
  position?: number;
  /** Where the grid places the card in its cell. */
  style?: StyleProp<ViewStyle>;
}) {
  const strings = useStrings();
  // Larger system text makes taller lines: the box shows the whole lines that fit, never half of one.
  const [captionClip, setCaptionClip] = useState(captionHeight);
  // The viewer and the draw page give the focus back to what opened them.
  const openRef = useRef<HostInstance>(null);
  const tryRef = useRef<HostInstance>(null);
  // Every build logs the item: its text as the service sent it, the one the draw page gets.
  if (debugLogOn()) debugLog(item.text);
  const image = typeof item.map['image'] === 'string' ? item.map['image'] : null;
  const caption = tileCaption(item);
  const label = tileLabel(item.map['des'], position, strings);
  // A caption that is no name to listen to (the URL) still follows it, so the name holds every word
  // the tile shows: what a voice control user reads off the screen finds the tile.
  const tileName = caption.trim() === '' || caption === label ? label : `${label}, ${caption}`;
  // Without a picture URL the tile can't open anything: drawn, but inert.
  if (image === null && debugLogOn()) debugLog('gallery item without a picture URL: ' + item.text);

  // The preview's first frame shows the grid before the navigator is built: a tap then opens
  // its screen once the navigator is there.
  const showBigImageController = () => {
    if (!image) return;
    noteOpener(openRef.current);
    withNavigator(() => navigationRef.navigate('viewer', { url: image, caption: label }));
  };
  const onCaptionLayout = (e: TextLayoutEvent) =>
    setCaptionClip(wholeLinesHeight(e.nativeEvent.lines, captionHeight));

  return (
    <View style={[styles.card, { width }, style]} testID="gallery-tile">
      <Pressable
        ref={openRef}
        style={({ pressed }) => [styles.fill, pictureBackdrop(width), pressedStyle(pressed)]}
        android_ripple={tileRipple}
        {...pressAtOnce}
        onPress={showBigImageController}
        disabled={image === null}
        testID="tile-open"
        accessibilityRole={tileRole}
        accessibilityLabel={tileName}
        accessibilityHint={image === null ? undefined : strings.dakaitupian}
      >
        <TilePicture uri={image} width={width} />
        <View style={[styles.captionClip, { width, height: captionClip }]} testID="tile-caption-clip">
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
      </Pressable>
      {image !== null && (
        <RaisedButton
          ref={tryRef}
          label={strings.changshi}
          // Ten buttons that all say "try": each one names its sample too.
          accessibilityLabel={`${strings.changshi}, ${label}`}
          onPress={() => {
            noteOpener(tryRef.current);
            withNavigator(() => openDrawPage(navigationRef, item.text));
          }}
          style={[styles.tryButton, { width: tryButtonWidth(width) }]}
          testID="tile-try"
        />
      )}
    </View>
  );
});

// Over the picture, which would hide one drawn behind it.
const tileRipple = ripple('rgba(0, 0, 0, 0.12)', true);

const styles = StyleSheet.create({
  card: {
    height: tileHeight,
    backgroundColor: 'rgba(255, 255, 255, 0.392)',
    borderRadius: 20,
    boxShadow: '0px 0px 2px 2px rgba(0, 0, 0, 0.059)',
  },
  fill: { flex: 1, borderRadius: 20 },
  // The caption box is the bottom 40; it shows the whole lines that fit from its top.
  captionClip: { position: 'absolute', top: pictureHeight, overflow: 'hidden' },
  caption: { textAlign: 'center', lineHeight: captionLineHeight },
  tryButton: { position: 'absolute', right: tryButtonInset, bottom: 50 },
});
