function layout(decimals: number): (text: string) => string {
  const format = new Intl.NumberFormat('en-US', {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format;
  return (text) => {
    const value = Number(text);
    return text.trim() !== '' && Number.isFinite(value) ? format(value) : text;
  };
}

/**
 * An amount as the app writes it: groups of three digits parted by commas, a dot and exactly two
 * decimals, no currency sign ("1234.5" gives "1,234.50"); pages add " TL" themselves.
 */
export const amountText = layout(2);

/** A volume in cubic metres as the app writes it: the amount's layout with three decimals. */
export const volumeText = layout(3);
