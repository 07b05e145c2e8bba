import type { Invoice } from '../models/invoice';
import { stateByCode } from './indian-states';
import { formatPaise } from './tax-lines';
import { invoiceStatus } from './invoice-payments';

/**
 * The year's invoices for the accountant, one line per invoice, the columns
 * named as the B2B sheet of the GST return names them (the tax amounts as its
 * "Central Tax", "State/UT Tax" and "Integrated Tax"), amounts with two
 * decimals and no grouping, dates as the return writes them (01-Jun-2026).
 * In English whatever language the app speaks: accounting tools and the return's
 * own sheets read these names, and the accountant is not the phone's user.
 */

export const ACCOUNTANT_COLUMNS = [
  'Invoice Number',
  'Invoice date',
  'Receiver Name',
  'GSTIN/UIN of Recipient',
  'Place Of Supply',
  'Taxable Value',
  'Central Tax Amount',
  'State/UT Tax Amount',
  'Integrated Tax Amount',
  'Invoice Value',
  'Status',
] as const;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-06-01" as "01-Jun-2026". */
export function returnDate(isoDate: string): string {
  const [y, m, d] = isoDate.split('-');
  return `${d}-${MONTHS[Number(m) - 1]}-${y}`;
}

/** "27-Maharashtra", the place of supply as the return writes it: code first. */
export function returnPlaceOfSupply(code: string): string {
  const s = stateByCode(code);
  return s ? `${s.code}-${s.name}` : code;
}

/**
 * One CSV cell. Text that a spreadsheet would run as a formula (starting with
 * = + - @ or a tab) is kept as text with a leading apostrophe; cells with a
 * comma, quote or line break are quoted.
 */
function cell(value: string, text = true): string {
  let v = value;
  if (text && /^[=+\-@\t\r]/.test(v)) v = `'${v}`;
  return /[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v;
}

export function accountantCsv(invoices: readonly Invoice[]): string {
  const lines = [ACCOUNTANT_COLUMNS.join(',')];
  const sorted = [...invoices].sort(
    (a, b) =>
      a.invoiceDate.localeCompare(b.invoiceDate) || a.invoiceNumber.localeCompare(b.invoiceNumber),
  );
  for (const inv of sorted) {
    const amount = (paise: number) => cell(formatPaise(paise), false);
    lines.push(
      [
        cell(inv.invoiceNumber),
        cell(returnDate(inv.invoiceDate), false),
        cell(inv.recipient.name),
        cell(inv.recipient.gstin),
        cell(returnPlaceOfSupply(inv.placeOfSupply)),
        amount(inv.taxablePaise),
        amount(inv.cgstPaise),
        amount(inv.sgstPaise),
        amount(inv.igstPaise),
        amount(inv.totalPaise),
        cell(invoiceStatus(inv.totalPaise, inv.payments, inv.cancelled)),
      ].join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}
