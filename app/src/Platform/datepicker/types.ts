/** What the date picker is given: the day it starts on, the days it offers, and whom to tell. */
export interface DatePickerProps {
  /** The day shown first; it must lie between the two limits. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /**
   * A day was chosen. For a picker that is a dialog of its own, once, when it closes; for one
   * drawn in the app's own dialog, on every change of the day shown.
   */
  onValueChange(date: Date): void;
  /** The picker's own dialog closed without a day (never called for a picker without one). */
  onDismiss(): void;
}

/** How the platform shows its date picker. */
export interface DatePickerKind {
  /**
   * True when the picker is the system's own dialog with its own confirm and cancel buttons;
   * false when it is drawn inside a dialog of the app, whose buttons end the choice.
   */
  ownsDialog: boolean;
}
