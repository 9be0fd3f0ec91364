/** The kind of a message dialog; its ordinal picks the dialog's icon in `iconModels`. */
export enum DialogAlertType {
  /** No icon badge at all. */
  none = 0,
  success = 1,
  info = 2,
  /** Kept for the fixed order of the icons; no dialog of the app uses it. */
  error = 3,
  warning = 4,
  question = 5,
}
