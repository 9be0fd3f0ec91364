import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from '../theme';

/** A page's title under its header, with the page's own marks (a refresh mark) at the right. */
export function CustomHeading({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginHorizontal: 20,
    marginBottom: 10,
  },
  title: { flex: 1, fontFamily: fonts.medium, fontSize: 22, color: palette.mainBlue },
});
