/*
 * Draws the parts of a choice sheet: a centred title announced as a heading, and pressable rows of
 * text. Neither part keeps state: the caller says which row is chosen and which have a divider,
 * and a press only runs onPress, so the check mark moves when the caller draws the rows again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from '../theme';
import { MaterialIcons } from './icons';

/** The title line of a choice sheet. */
export function CustomSheetTitle({ title }: { title: string }) {
  return (
    <Text style={styles.title} role="heading">
      {title}
    </Text>
  );
}

export interface CustomSelectRowProps {
  text: string;
  /** Marks the row as the current choice with a check mark at its end. */
  chosen: boolean;
  /** Draws the divider below the row. */
  divider: boolean;
  onPress: () => void;
}

/** One entry of a choice sheet. */
export function CustomSelectRow({ text, chosen, divider, onPress }: CustomSelectRowProps) {
  // The choice is given both as the selected state and as the check icon. The divider lies outside
  // the Pressable, so touching it does not choose the row.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ selected: chosen }}
        onPress={onPress}
        style={styles.row}
      >
        <Text style={styles.rowText}>{text}</Text>
        {chosen && (
          <MaterialIcons
            name="check"
            size={24}
            color={palette.checkGreen}
            testID="select-check"
            accessibilityLabel="Seçili"
          />
        )}
      </Pressable>
      {divider && <View testID="select-divider" style={styles.divider} />}
    </View>
  );
}

/**
 * Rows have a minimum height, not a fixed one, so wrapped text can make them taller.
 */
const styles = StyleSheet.create({
  title: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: palette.mainBlue,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingBottom: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 12,
  },
  rowText: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: palette.valueBlue },
  divider: { height: 1, marginHorizontal: 20, backgroundColor: palette.separatorBlue },
});
