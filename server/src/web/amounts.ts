const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * An amount as the app writes it: groups of three digits parted by commas, a dot and exactly two
 * decimals, no currency sign ("1234.5" gives "1,234.50"); pages add " TL" themselves.
 */
export function amountText(text: string): string {
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) ? twoDecimals.format(value) : text;
}
