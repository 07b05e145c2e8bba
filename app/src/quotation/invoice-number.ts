import type { FinancialYear } from './financial-year';
import { type InvoiceFault, invoiceFault } from './invoice-faults';

/**
 * Tax invoice numbers: "<series>/<year>/<count>", e.g. "INV/26-27/0001". At
 * most 16 characters of letters, digits, "-" and "/", as the tax rules allow.
 *
 * Each phone issues from its own series, whose prefix is set once for that
 * phone in business details, so two phones issuing offline at the same time
 * never make the same number, and each series counts 1, 2, 3… without a gap.
 * A new financial year starts every series again at 1; the year in the number
 * keeps it unique. A number, once issued, is never made again, not even after
 * the invoice is cancelled.
 */

export const MAX_INVOICE_NUMBER_LENGTH = 16;
export const MAX_PREFIX_LENGTH = 5;
const COUNT_DIGITS = 4;
export const INVOICE_NUMBER_PATTERN = /^[A-Za-z0-9/-]{1,16}$/;
const PREFIX_PATTERN = /^[A-Z0-9][A-Z0-9-]{0,4}$/;

/** How a typed prefix is kept: blanks dropped, letters upper-cased. */
export function normalizePrefix(text: string): string {
  return text.trim().toUpperCase();
}

/** Null when the prefix can head a series, else what is wrong with it. */
export function prefixProblem(prefix: string): InvoiceFault | null {
  if (!prefix) return invoiceFault('seriesMissing');
  if (!PREFIX_PATTERN.test(prefix))
    return invoiceFault('seriesForm', { max: String(MAX_PREFIX_LENGTH) });
  return null;
}

/** The prefix is another of the user's phones' series. */
export function seriesTaken(prefix: string): InvoiceFault {
  return invoiceFault('seriesTaken', { prefix });
}

/** The series an invoice counts in: its phone's prefix and its financial year. */
export function seriesOf(prefix: string, year: FinancialYear): string {
  return `${prefix}/${year.label}`;
}

export function formatInvoiceNumber(prefix: string, year: FinancialYear, count: number): string {
  if (!Number.isSafeInteger(count) || count < 1) throw new RangeError('count starts at 1');
  const number = `${seriesOf(prefix, year)}/${String(count).padStart(COUNT_DIGITS, '0')}`;
  if (number.length > MAX_INVOICE_NUMBER_LENGTH)
    throw new RangeError(`The series ${seriesOf(prefix, year)} is full.`);
  return number;
}

/** The count of a number in the given series, or null for a number of another series. */
export function countIn(series: string, number: string): number | null {
  if (!number.startsWith(`${series}/`)) return null;
  const tail = number.slice(series.length + 1);
  return /^\d+$/.test(tail) ? Number(tail) : null;
}

/**
 * The next number of a series: one more than the largest this phone has
 * counted (`lastCount`, kept on the phone) or than any number already issued
 * in it (`issued`, as the phone knows the invoices), whichever is larger, so
 * neither a lost count nor an invoice synced from elsewhere can make a repeat.
 */
export function nextInvoiceNumber(
  prefix: string,
  year: FinancialYear,
  lastCount: number,
  issued: Iterable<string>,
): string {
  const series = seriesOf(prefix, year);
  let top = lastCount;
  for (const n of issued) top = Math.max(top, countIn(series, n) ?? 0);
  return formatInvoiceNumber(prefix, year, top + 1);
}

/** Receipts count in a series of their own beside the phone's invoices: "R-INV/26-27/0001". */
export function receiptSeriesPrefix(prefix: string): string {
  return `R-${prefix}`;
}

/** Receipt numbers carry no length limit of their own; they follow the invoice series' form. */
export function nextReceiptNumber(
  prefix: string,
  year: FinancialYear,
  lastCount: number,
  issued: Iterable<string>,
): string {
  const series = seriesOf(receiptSeriesPrefix(prefix), year);
  let top = lastCount;
  for (const n of issued) top = Math.max(top, countIn(series, n) ?? 0);
  return `${series}/${String(top + 1).padStart(COUNT_DIGITS, '0')}`;
}
