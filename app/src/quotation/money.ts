/**
 * Money on invoices and receipts is counted in paise, whole numbers, so that
 * sums and balances are exact.
 */

/** Paise of a figure as it prints with two decimals (what the reader adds up). */
export function paiseOf(x: number): number {
  const text = x.toFixed(2);
  const negative = text.startsWith('-');
  const [whole, cents] = text.replace('-', '').split('.');
  const paise = Number(whole) * 100 + Number(cents);
  return negative ? -paise : paise;
}

/** Typed rupees ("1250", "1,250.5", "₹ 1,250.50") as paise, or null when it is no amount. */
export function parseRupees(text: string): number | null {
  const t = text.replace(/[₹,\s]/g, '').replace(/^Rs\.?/i, '');
  if (!/^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(t)) return null;
  const [whole, cents = ''] = t.split('.');
  const paise = Number(whole || '0') * 100 + Number(cents.padEnd(2, '0'));
  return Number.isSafeInteger(paise) ? paise : null;
}

/** Paise in the Indian grouping with two decimals: 123456789 is "12,34,567.89". */
export function formatIndianPaise(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  const whole = String(Math.floor(abs / 100));
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${sign}${rest ? `${rest},` : ''}${last3}.${String(abs % 100).padStart(2, '0')}`;
}
