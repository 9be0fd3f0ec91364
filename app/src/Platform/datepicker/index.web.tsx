import { useEffect, useRef, type ChangeEvent } from 'react';

import type { DatePickerKind, DatePickerProps } from './types';

/** The browser's date input sits inside the app's dialog, whose buttons end the choice. */
export const datePickerKind: DatePickerKind = { ownsDialog: false };

const pad2 = (value: number) => String(value).padStart(2, '0');

/** yyyy-MM-dd of the local day, the value form of a date input. */
function inputValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local midnight of an input's yyyy-MM-dd; null for an empty or partly typed value. */
function fromInputValue(text: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The browser's own date input; its calendar opens at once where the browser allows it. */
export function DatePicker({ value, minimumDate, maximumDate, onValueChange }: DatePickerProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
    try {
      // Needs the user's tap that opened the dialog to be recent; otherwise the input stays.
      input.current?.showPicker();
    } catch {
      // The input is there to be tapped.
    }
  }, []);
  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const date = fromInputValue(event.target.value);
    // A typed day outside the limits is not a choice the picker offers.
    if (date && date >= minimumDate && date <= maximumDate) onValueChange(date);
  };
  return (
    <input
      ref={input}
      type="date"
      aria-label="Tarih"
      defaultValue={inputValue(value)}
      min={inputValue(minimumDate)}
      max={inputValue(maximumDate)}
      onChange={changed}
      style={{
        fontFamily: 'Poppins',
        fontSize: 18,
        padding: 10,
        borderRadius: 12,
        border: '1px solid #BEDDFF',
        color: '#030B31',
      }}
    />
  );
}
