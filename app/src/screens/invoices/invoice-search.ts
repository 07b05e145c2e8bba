import type { Invoice } from '../../models/invoice';
import { financialYearOfDate } from '../../quotation/financial-year';

/** Newest first: by date, then by number within a day. */
const newestFirst = (a: Invoice, b: Invoice) =>
  b.invoiceDate.localeCompare(a.invoiceDate) || b.invoiceNumber.localeCompare(a.invoiceNumber);

/** The invoices of one financial year (by its starting year). */
export function invoicesOfYear(invoices: readonly Invoice[], startYear: number): Invoice[] {
  return invoices.filter((inv) => financialYearOfDate(inv.invoiceDate).startYear === startYear);
}

/** Those whose number or customer holds the text, case aside; newest first. */
export function searchInvoices(invoices: readonly Invoice[], query: string): Invoice[] {
  const q = query.trim().toLowerCase();
  const hit = (inv: Invoice) =>
    !q ||
    inv.invoiceNumber.toLowerCase().includes(q) ||
    inv.recipient.name.toLowerCase().includes(q);
  return invoices.filter(hit).sort(newestFirst);
}

/** The years a picker offers: this one and every year an invoice is dated in, latest first. */
export function yearsOf(invoices: readonly Invoice[], thisYear: number): number[] {
  const found = new Set([thisYear]);
  for (const inv of invoices) found.add(financialYearOfDate(inv.invoiceDate).startYear);
  return [...found].sort((a, b) => b - a);
}
