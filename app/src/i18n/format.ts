/**
 * The one formatter of money and numbers on the business screens and in the business PDF:
 * Indian grouping (12,34,567.89) in every language, Latin digits. Where a screen shows plain
 * numbers (a user without business details) it keeps its own plain form.
 */
const whole = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0, useGrouping: true });

/** Paise as rupees with two decimals in Indian grouping: 123456789 is "12,34,567.89". */
export function formatRupees(paise: number): string {
  if (!Number.isSafeInteger(paise)) throw new RangeError(`not a whole number of paise: ${paise}`);
  const abs = Math.abs(paise);
  const sign = paise < 0 ? '-' : '';
  // Whole rupees through Intl, the paise written out: no rounding of a binary fraction.
  return `${sign}${whole.format(Math.floor(abs / 100))}.${String(abs % 100).padStart(2, '0')}`;
}

/** The same with the rupee sign where a sign is shown: "₹12,34,567.89". */
export function formatMoney(paise: number): string {
  const text = formatRupees(paise);
  return text.startsWith('-') ? `-₹${text.slice(1)}` : `₹${text}`;
}

const numbers = new Map<number, Intl.NumberFormat>();
/** A number with up to `digits` decimals in Indian grouping: 1234567.5 is "12,34,567.5". */
export function formatNumber(value: number, digits = 2): string {
  let f = numbers.get(digits);
  if (!f) {
    f = new Intl.NumberFormat('en-IN', { maximumFractionDigits: digits });
    numbers.set(digits, f);
  }
  return f.format(value);
}
