/*
 * Draws a pressable box with a centred caption in one of two colour schemes, chosen by `filled`.
 * It keeps no state of its own: the caller supplies text and action, and Pressable reports the
 * press that fades it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts, palette } from '../../theme';

export interface PrimaryButtonProps {
  action: () => void;
  caption: string;
  /** A main-blue face; false gives the light face. */
  filled?: boolean;
}

/** The main action button of a page or dialog. */
export function PrimaryButton({ action, caption, filled = true }: PrimaryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={action}
      style={({ pressed }) => [
        styles.face,
        { backgroundColor: filled ? palette.mainBlue : palette.lightBlue },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.caption, { color: filled ? palette.white : palette.mainBlue }]}>
        {caption}
      </Text>
    </Pressable>
  );
}

/**
 * A minimum height, not a fixed one, so a caption that wraps makes the button taller.
 */
const styles = StyleSheet.create({
  face: {
    minHeight: 48,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  caption: { fontFamily: fonts.medium, fontSize: 15, textAlign: 'center' },
});
