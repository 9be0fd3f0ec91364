import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from '../theme';

/** A section's heading over a thick main-blue rule, as the home tabs begin their sections. */
export function CustomSectionHeading({ title }: { title: string }) {
  return (
    <View style={styles.heading}>
      <Text role="heading" style={styles.text}>
        {title}
      </Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 6 },
  text: { fontFamily: fonts.medium, fontSize: 16, color: palette.mainBlue },
  rule: { height: 3, backgroundColor: palette.mainBlue, marginTop: 4 },
});
