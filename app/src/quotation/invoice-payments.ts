import type { Payment } from '../models/invoice';
import { type InvoiceFault, invoiceFault } from './invoice-faults';
import { formatIndianPaise } from './money';

/** Where an invoice stands: worked out from its payments, never stored. */
export type InvoiceStatus = 'Unpaid' | 'Partly paid' | 'Paid' | 'Cancelled';

export function paidPaise(payments: readonly Payment[]): number {
  return payments.reduce((sum, p) => sum + p.paise, 0);
}

/** What is still owed; nothing on a cancelled invoice, whatever was paid on it. */
export function balanceDuePaise(
  totalPaise: number,
  payments: readonly Payment[],
  cancelled = false,
): number {
  return cancelled ? 0 : Math.max(0, totalPaise - paidPaise(payments));
}

export function invoiceStatus(
  totalPaise: number,
  payments: readonly Payment[],
  cancelled: boolean,
): InvoiceStatus {
  if (cancelled) return 'Cancelled';
  const paid = paidPaise(payments);
  if (paid >= totalPaise) return 'Paid';
  return paid > 0 ? 'Partly paid' : 'Unpaid';
}

/**
 * Null when a payment of `paise` may be recorded against a total with these
 * payments already made, else the fault that says why not.
 */
export function paymentProblem(
  totalPaise: number,
  payments: readonly Payment[],
  paise: number | null,
): InvoiceFault | null {
  if (paise === null) return invoiceFault('amountMissing');
  if (paise <= 0) return invoiceFault('amountNotPositive');
  const due = totalPaise - paidPaise(payments);
  if (due <= 0) return invoiceFault('nothingDue');
  if (paise > due) return invoiceFault('overBalance', { due: formatIndianPaise(due) });
  return null;
}
