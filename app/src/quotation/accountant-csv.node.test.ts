/*
 * Checks the whole text of the accountant's export, from header to final line break, for three
 * invoices that differ in tax split, payment and cancellation. Each is built from the same
 * quotation line, so differences between rows come from the customer, site and status.
 */
import { describe, expect, it } from 'vitest';
import type { Invoice } from '../models/invoice';
import { accountantCsv } from './accountant-csv';
import { KARNATAKA_GSTIN, invoiceOf, quotation } from './invoice-test-fixtures';

/**
 * The one line is 14 × 150 = 2100.00 taxable; 18% tax adds 378.00 for a total of 2478.00. `site`
 * overrides the place of supply only when given.
 */
function invoice(number: string, date: string, details = {}, site?: string): Invoice {
  return invoiceOf(quotation([{ esft: 14, rate: 150 }], details), {
    choices: site ? { siteState: site } : {},
    issue: { invoiceID: number, invoiceNumber: number, invoiceDate: date },
  });
}

describe('the accountant’s CSV', () => {
  it('one line per invoice in date order, B2B column names, two decimals, status', () => {
    const paid = invoice('A/26-27/0002', '2026-06-02', { customerGstin: KARNATAKA_GSTIN });
    // Paying exactly the invoice's total is what turns its status to Paid.
    paid.payments.push({
      receiptNumber: 'R',
      date: '2026-06-02',
      paise: paid.totalPaise,
      mode: 'Cash',
      reference: '',
    });
    const cancelled = invoice(
      'A/26-27/0003',
      '2026-06-03',
      { customerName: '=HYPERLINK("x"), Ltd' },
      '27',
    );
    cancelled.cancelledOn = '2026-06-04';
    // Passed out of date order on purpose, so the sort is exercised.
    const csv = accountantCsv([
      cancelled,
      paid,
      invoice('A/26-27/0001', '2026-06-01', { customerState: '27' }),
    ]);
    // The customer name gets an apostrophe first, then its quotes are doubled and the cell is
    // wrapped. The last empty string comes from the closing line break.
    expect(csv.split('\r\n')).toEqual([
      'Invoice Number,Invoice date,Receiver Name,GSTIN/UIN of Recipient,Place Of Supply,Taxable Value,Central Tax Amount,State/UT Tax Amount,Integrated Tax Amount,Invoice Value,Status',
      'A/26-27/0001,01-Jun-2026,Meena,,27-Maharashtra,2100.00,189.00,189.00,0.00,2478.00,Unpaid',
      `A/26-27/0002,02-Jun-2026,Meena,${KARNATAKA_GSTIN},29-Karnataka,2100.00,0.00,0.00,378.00,2478.00,Paid`,
      `A/26-27/0003,03-Jun-2026,"'=HYPERLINK(""x""), Ltd",,27-Maharashtra,2100.00,189.00,189.00,0.00,2478.00,Cancelled`,
      '',
    ]);
  });
});
