/** Font family names as registered when the app starts, one per weight the screens use. */
export const fonts = {
  regular: 'Poppins',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

/** The shared palette of the screen elements. */
export const palette = {
  /** Text, icons, filled buttons, focused borders. */
  mainBlue: '#015DB2',
  /** Face of light buttons. */
  lightBlue: '#E4EFFF',
  /** Separators and idle field borders. */
  separatorBlue: '#BEDDFF',
  /** Labels of label/value rows and fields. */
  labelGrey: '#668AB2',
  /** Values of label/value rows. */
  valueBlue: '#003C7E',
  /** Typed text of fields. */
  fieldText: '#030B31',
  /** A field's validation message. */
  errorRed: '#990015',
  /** The main page's header gradient, left to right. */
  headerGradient: ['#45B6EA', '#00A2ED'] as const,
  white: '#FFFFFF',
  /** The faint dark backdrop behind modal layers. */
  backdrop: 'rgba(0, 0, 0, 0.3)',
  /** Notices of a failed exchange. */
  noticeRed: '#F44336',
  /** The badge of warning dialogs. */
  warningOrange: '#FF9800',
  /** Check marks of a chosen row. */
  checkGreen: '#4CAF50',
  /**
   * An invoice's paid and unpaid states: the check mark's green and the notices' red in shades
   * deep enough for white text on them, and for themselves on white, to read at 4.5:1.
   */
  paidGreen: '#2E7D32',
  unpaidRed: '#C62828',
} as const;
