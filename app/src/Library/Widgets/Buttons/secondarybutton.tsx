/*
 * Draws a white pressable box with a main-blue border and caption that runs the caller's action.
 * Its colours never vary, so they all sit in the style sheet.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts, palette } from '../../theme';

export interface SecondaryButtonProps {
  action: () => void;
  caption: string;
}

/** The outlined button beside a primary one. */
export function SecondaryButton({ action, caption }: SecondaryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={action}
      style={({ pressed }) => [styles.face, pressed && styles.pressed]}
    >
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

/**
 * Minimum height, corner radius and padding repeat those of `PrimaryButton`; change both together
 * to keep the pair matching.
 */
const styles = StyleSheet.create({
  face: {
    minHeight: 48,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.mainBlue,
    backgroundColor: palette.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  caption: { fontFamily: fonts.medium, fontSize: 15, color: palette.mainBlue, textAlign: 'center' },
});
