import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from './icons';
import { fonts, palette } from '../theme';

/**
 * A large mark with a text under it, in the middle of the height left below the heading; a
 * page without a heading puts its refresh mark under the text.
 */
export function CustomNotice({
  icon,
  text,
  children,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.notice}>
      <MaterialIcons name={icon} size={96} color={palette.labelGrey} />
      <Text style={styles.noticeText}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  noticeText: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: palette.labelGrey,
    textAlign: 'center',
    marginTop: 15,
  },
});
