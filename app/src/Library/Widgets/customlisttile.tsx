import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from './icons';
import { fonts, palette } from '../theme';

/** A glyph of the Material icon set; the row draws it in main blue. */
export type ListTileIcon = ComponentProps<typeof MaterialIcons>['name'];

export interface CustomListTileProps {
  action: () => void;
  title: string;
  icon?: ListTileIcon;
  /** Indent of the separator at both ends; 16 with an icon and 0 without when unset. */
  dividerIndent?: number;
}

const LIST_ROW_MARGIN = 16;

/** A menu row: icon, title and a forward chevron, the whole row tappable, a separator below. */
export function CustomListTile({ action, title, icon, dividerIndent }: CustomListTileProps) {
  const indent = dividerIndent ?? (icon === undefined ? 0 : LIST_ROW_MARGIN);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={action}
        style={({ pressed }) => [
          styles.row,
          icon !== undefined && styles.rowWithIcon,
          pressed && styles.pressed,
        ]}
      >
        {icon !== undefined && (
          <MaterialIcons name={icon} size={24} color={palette.mainBlue} style={styles.icon} />
        )}
        <Text style={styles.title}>{title}</Text>
        <MaterialIcons name="chevron-right" size={24} color={palette.mainBlue} />
      </Pressable>
      <View style={[styles.divider, { marginLeft: indent, marginRight: indent }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  rowWithIcon: { minHeight: 56, paddingHorizontal: LIST_ROW_MARGIN },
  pressed: { backgroundColor: palette.lightBlue },
  icon: { marginRight: 16 },
  title: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: palette.mainBlue },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.separatorBlue },
});
