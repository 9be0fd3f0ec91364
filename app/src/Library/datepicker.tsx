import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DatePicker, datePickerKind } from '../Platform/datepicker';
import { LayerOpen, PageClose, type PageContext } from './navigation';
import { palette } from './theme';
import { PrimaryButton } from './Widgets/Buttons/primarybutton';
import { SecondaryButton } from './Widgets/Buttons/secondarybutton';
import { ModalBackdrop } from './Widgets/modalbackdrop';

interface DatePickerLayerProps {
  start: Date;
  first: Date;
  last: Date;
}

function DatePickerLayer({ start, first, last }: DatePickerLayerProps) {
  const [day, setDay] = useState(start);
  const closed = useRef(false);
  // The layer goes once, with the day or without, however the picker and the buttons report.
  const close = (value?: Date) => {
    if (closed.current) return;
    closed.current = true;
    PageClose(undefined, value);
  };
  const picker = (
    <DatePicker
      value={start}
      minimumDate={first}
      maximumDate={last}
      onValueChange={datePickerKind.ownsDialog ? close : setDay}
      onDismiss={() => close()}
    />
  );
  if (datePickerKind.ownsDialog) return picker;
  return (
    <ModalBackdrop style={styles.frame}>
      <View style={styles.dialog} role="dialog">
        {picker}
        <View style={styles.buttons}>
          <PrimaryButton caption="Tamam" action={() => close(day)} filled />
          <SecondaryButton caption="Vazgeç" action={() => close()} />
        </View>
      </View>
    </ModalBackdrop>
  );
}

/**
 * Opens the system date picker on `start`, offering the days from `first` to `last`; completes
 * with the chosen day, or with nothing when the picker was closed without one.
 */
export function ShowDatePicker(
  _context: PageContext,
  start: Date,
  first: Date,
  last: Date,
): Promise<Date | undefined> {
  return LayerOpen<Date>(<DatePickerLayer start={start} first={first} last={last} />);
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 10 },
  dialog: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    padding: 20,
    gap: 20,
    backgroundColor: palette.white,
  },
  buttons: { gap: 5 },
});
