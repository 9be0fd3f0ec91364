import { useEffect } from 'react';
import { View } from 'react-native';

import type { DatePickerKind, DatePickerProps } from '../../src/Platform/datepicker/types';

/**
 * As on Android: the picker is the system's own dialog, reporting once when it closes. Tests of
 * the iOS and browser way set `ownsDialog` to false.
 */
export const datePickerKind: DatePickerKind = { ownsDialog: true };

/** The picker drawn last, with what it was given; tests play the user through it. */
export const picker: { props?: DatePickerProps } = {};

/** The user chose `date` and confirmed; the dialog reports it and is gone. */
export function chooseDay(date: Date): void {
  const props = picker.props;
  picker.props = undefined;
  props?.onValueChange(date);
}

/** The user turned an inline calendar to `date`; it stays open. */
export function showDay(date: Date): void {
  picker.props?.onValueChange(date);
}

/** The user cancelled the dialog. */
export function dismissPicker(): void {
  const props = picker.props;
  picker.props = undefined;
  props?.onDismiss();
}

export function resetDatePicker(): void {
  picker.props = undefined;
  datePickerKind.ownsDialog = true;
}

export function DatePicker(props: DatePickerProps) {
  useEffect(() => {
    picker.props = props;
  }, [props]);
  return <View testID="date-picker" />;
}
