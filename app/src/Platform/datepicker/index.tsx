import DateTimePicker from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { DatePickerKind, DatePickerProps } from './types';

/** Android's picker is a system dialog; iOS draws its calendar where it is placed. */
export const datePickerKind: DatePickerKind = { ownsDialog: Platform.OS === 'android' };

/** The system date picker: Android opens its calendar dialog, iOS shows an inline calendar. */
export function DatePicker({
  value,
  minimumDate,
  maximumDate,
  onValueChange,
  onDismiss,
}: DatePickerProps) {
  return (
    <DateTimePicker
      mode="date"
      display={Platform.OS === 'ios' ? 'inline' : 'default'}
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      locale="tr-TR"
      onValueChange={(_event, date) => onValueChange(date)}
      onDismiss={onDismiss}
    />
  );
}
