/*
 * Renders one tappable three-line row, memoized so that a list's re-render skips rows whose props
 * are unchanged.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts, palette } from '../theme';

export interface CustomListHizmetNoktalariProps {
  baslik: string;
  adres: string;
  calismaSaatleri: string;
  /**
   * Compared by reference: a closure created anew on each parent render makes the row render again
   * despite equal texts.
   */
  action: () => void;
}

/** A service point's row: its name, its address and its working hours, left-aligned. */
export const CustomListHizmetNoktalari = memo(function CustomListHizmetNoktalari({
  baslik,
  adres,
  calismaSaatleri,
  action,
}: CustomListHizmetNoktalariProps) {
  // Empty texts are dropped from the spoken label, so 'A', '' and '09:00' read as "A, 09:00"
  // without a doubled comma; their `Text` elements are still rendered.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[baslik, adres, calismaSaatleri].filter(Boolean).join(', ')}
      onPress={action}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.name}>{baslik}</Text>
      <Text style={styles.line}>{adres}</Text>
      <Text style={styles.line}>{calismaSaatleri}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 10, alignItems: 'flex-start' },
  pressed: { backgroundColor: palette.lightBlue },
  name: { fontFamily: fonts.medium, fontSize: 16, color: palette.mainBlue },
  line: { fontFamily: fonts.regular, fontSize: 13, color: palette.valueBlue, marginTop: 2 },
});
