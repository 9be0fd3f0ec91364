import { StyleSheet, View } from 'react-native';

import { IconButton, type IconButtonProps } from './iconbutton';

/**
 * The button at the end of a text field (clear, calendar, drop-down): a round icon button whose
 * touch area reaches over the field's padding instead of making the field taller.
 */
export function FieldButton(props: IconButtonProps) {
  return (
    <View style={styles.overlap}>
      <IconButton {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ overlap: { marginVertical: -12, marginRight: -8 } });
