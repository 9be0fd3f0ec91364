import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from '../theme';

export interface CustomPropertiesWidgetProps {
  label: string;
  value: string;
  fontSize?: number;
  /** A separator follows the row; lists set it on every row but the last. */
  showDivider: boolean;
}

/**
 * A label/value row. A label without value keeps two thirds of the row, so that a heading-like
 * label does not run into the right edge; without label the value takes the whole row.
 */
export function CustomPropertiesWidget({
  label,
  value,
  fontSize = 14,
  showDivider,
}: CustomPropertiesWidgetProps) {
  return (
    <View>
      <View style={styles.row}>
        {label !== '' && (
          <Text style={[styles.label, { fontSize, flex: value === '' ? 10 : 5 }]}>{label}</Text>
        )}
        <Text
          style={[
            styles.value,
            { fontSize },
            label === '' ? styles.wholeRow : { flex: 5, textAlign: 'right' },
          ]}
        >
          {value}
        </Text>
      </View>
      {showDivider && (
        <View style={styles.divider}>
          <View style={styles.line} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // Without a minimum width of 0 a value that is one long word keeps its whole length and
  // runs off the card; with it, it wraps inside its row.
  label: { fontFamily: fonts.regular, color: palette.labelGrey, minWidth: 0 },
  value: { fontFamily: fonts.regular, color: palette.valueBlue, minWidth: 0 },
  wholeRow: { flex: 1, textAlign: 'left' },
  divider: { height: 10, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: palette.separatorBlue },
});
