import { Pressable, StyleSheet, Text, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

import { pressAtOnce, pressedStyle, ripple } from './pressFeedback';

import type { Ref } from 'react';

// The button is 28 high and its label 14: a line of about 1.2 × 14 still fits at 1.5 × (25), and the
// widest labels at 21 ("노력하다" in the 102-wide try button, "salvar" in the 80-wide save button) fit
// too. Larger system text would overflow the button, so the label stops growing there.
const labelScaleCap = 1.5;

/** The app's purple raised button with white text, sized by its caller. */
export function RaisedButton({
  label,
  onPress,
  style,
  testID,
  ref,
  accessibilityLabel,
}: {
  ref?: Ref<HostInstance>;
  label: string;
  /** What a screen reader says, when the visible label alone doesn't say enough; it starts with the label. */
  accessibilityLabel?: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <Pressable
      ref={ref}
      style={({ pressed }) => [styles.button, style, pressedStyle(pressed)]}
      android_ripple={buttonRipple}
      {...pressAtOnce}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
    >
      <Text
        style={styles.text}
        maxFontSizeMultiplier={labelScaleCap}
        // One line whatever the font: shrunk to the button's width rather than wrapped out of it.
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {label}
      </Text>
    </Pressable>
  );
}

const buttonRipple = ripple('rgba(255, 255, 255, 0.32)');

const styles = StyleSheet.create({
  button: {
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
