import { Image } from 'expo-image';
import { useCallback } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useStrings } from '@/core/localizationContext';
import type { RootStackParamList } from '@/core/routes';
import { saveImage } from '@/services/saveImage';
import { RaisedButton } from '@/ui/RaisedButton';
import { useFocusTarget } from '@/ui/screenFocus';

import { pictureLabel } from './pictureLabel';
import { ViewerCloseControl } from './ViewerCloseControl';

import type { StackScreenProps } from '@react-navigation/stack';

/**
 * One picture over the whole screen with a save button; a tap closes it.
 *
 * A screen reader can't find "tap anywhere", so closing is also: the escape gesture on iOS (sent to
 * the focused element, then up through its ancestors until one answers, here the root); the back
 * action on Android, which the stack already handles; the picture's own activation, a double tap on
 * either phone ("activate" becomes Android's click action with our label, an iOS custom action, and
 * iOS's double tap goes to onAccessibilityTap); and in the preview a close control and the Escape key.
 */
export function PictureViewer({ route, navigation }: StackScreenProps<RootStackParamList, 'viewer'>) {
  const { url, caption } = route.params;
  const strings = useStrings();
  const focusTarget = useFocusTarget();
  const { width, height } = useWindowDimensions();
  // While the viewer slides away it is no longer focused: a second tap or key press closes nothing more.
  const close = useCallback(() => {
    if (navigation.isFocused()) navigation.goBack();
  }, [navigation]);
  return (
    <Pressable
      style={styles.fill}
      onPress={close}
      testID="viewer"
      // A dialog over the home screen: a screen reader stays inside it (aria-modal is accessibilityViewIsModal
      // on iOS; Android's stack already hides the screen below). The picture it lands on says the caption.
      role="dialog"
      aria-modal
      aria-label={strings.tupian}
      // The picture and the save button are elements of their own, not parts of one.
      accessible={false}
      tabIndex={-1}
      onAccessibilityEscape={close}
    >
      <View
        // Where a screen reader's or the keyboard's focus lands when the viewer opens.
        ref={focusTarget}
        tabIndex={-1}
        accessible
        accessibilityRole="image"
        accessibilityLabel={pictureLabel(caption ?? '', strings)}
        accessibilityActions={[{ name: 'activate', label: strings.guanbi }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'activate') close();
        }}
        onAccessibilityTap={close}
        testID="viewer-picture"
      >
        <Image
          source={{ uri: url }}
          contentFit="cover"
          style={{ width, height }}
          cachePolicy="memory-disk"
          accessibilityLabel=""
        />
      </View>
      <View style={styles.saveSlot} pointerEvents="box-none">
        <RaisedButton
          label={strings.baocun}
          onPress={() => saveImage(url)}
          style={styles.saveButton}
          testID="viewer-save"
        />
      </View>
      <ViewerCloseControl label={strings.guanbi} onClose={close} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  saveSlot: { position: 'absolute', right: 10, bottom: 50 },
  saveButton: { width: 80 },
});
