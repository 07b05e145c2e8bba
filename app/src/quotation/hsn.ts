/**
 * HSN codes on a tax invoice: 4 digits for a business whose turnover is up
 * to ₹5 crore, 6 above it (8 digits are always accepted). Hints for what
 * fabricators supply: 7610 aluminium doors and windows, 3925 uPVC (plastic)
 * ones, 7007 toughened or laminated glass, 7008 double-glazed units (the hint under the
 * field, `taxInvoice.hsnHints` in the message files).
 */
import { type InvoiceFault, invoiceFault } from './invoice-faults';

/** Null when the code may stand on the invoice, else what is wrong with it. */
export function hsnProblem(code: string, turnoverAbove5Crore: boolean): InvoiceFault | null {
  const c = code.trim();
  if (!c) return invoiceFault('hsnMissing');
  if (!/^\d+$/.test(c)) return invoiceFault('hsnDigitsOnly');
  if (turnoverAbove5Crore) {
    if (c.length !== 6 && c.length !== 8) return invoiceFault('hsnSix');
  } else if (c.length !== 4 && c.length !== 6 && c.length !== 8) {
    return invoiceFault('hsnFour');
  }
  return null;
}
