/**
 * HSN codes on a tax invoice: 4 digits for a business whose turnover is up
 * to ₹5 crore, 6 above it (8 digits are always accepted). Hints for what
 * fabricators supply: 7610 aluminium doors and windows, 3925 uPVC (plastic)
 * ones, 7007 toughened or laminated glass, 7008 double-glazed units.
 */

export const HSN_HINTS = '7610 aluminium, 3925 uPVC, 7007 / 7008 glass';

/** Null when the code may stand on the invoice, else what is wrong with it. */
export function hsnProblem(code: string, turnoverAbove5Crore: boolean): string | null {
  const c = code.trim();
  if (!c) return `Enter the HSN code (${HSN_HINTS}).`;
  if (!/^\d+$/.test(c)) return 'An HSN code is digits only, e.g. 7610.';
  if (turnoverAbove5Crore) {
    if (c.length !== 6 && c.length !== 8)
      return 'With a turnover above ₹5 crore the HSN code has 6 digits (or 8).';
  } else if (c.length !== 4 && c.length !== 6 && c.length !== 8) {
    return 'An HSN code has 4 digits (or 6 or 8), e.g. 7610.';
  }
  return null;
}
