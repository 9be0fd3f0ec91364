/** Font family names as registered when the app starts, one per weight the screens use. */
export const fonts = {
  regular: 'Poppins',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;
