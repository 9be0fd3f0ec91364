import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '../icons';
import { palette } from '../../theme';

export interface IconButtonProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The button's name for screen readers, as it shows no text. */
  label: string;
  action: () => void;
  size?: number;
  /** The icon's colour; main blue unless a field's end button asks for another. */
  color?: string;
}

/** A round main-blue icon button, as the page headers and the document viewer carry. */
export function IconButton({
  icon,
  label,
  action,
  size = 24,
  color = palette.mainBlue,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: palette.lightBlue },
});
