import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { asset, openPdf, pdfmake } from './testing/node-pdfmake';
import type { Invoice } from '../models/invoice';
import { KARNATAKA_GSTIN, invoiceOf, quotation } from '../quotation/invoice-test-fixtures';
import { registerQuotationFonts } from './invoice-pdf-render';
import { missingParticulars } from './tax-invoice-particulars';
import { renderBill } from './tax-invoice-render';

registerQuotationFonts(pdfmake, asset('OpenSans-Regular.ttf'), {
  deva: asset('fonts/NotoSansDevanagari-Regular.ttf'),
  tamil: asset('fonts/NotoSansTamil-Regular.woff'),
});

async function textOf(bytes: Uint8Array): Promise<string> {
  const pdf = await openPdf(bytes);
  let out = '';
  for (let n = 1; n <= pdf.numPages; n++) {
    const items = (await (await pdf.getPage(n)).getTextContent()).items;
    out += items.map((i) => ('str' in i ? i.str + (i.hasEOL ? '\n' : '') : '')).join('');
  }
  return out;
}

function invoiceFor(
  details = {},
  site = '',
  siteState?: string,
  rows = [
    { esft: 14, rate: 150 },
    { esft: 12.5, rate: 150, quantity: 2 },
  ],
): Invoice {
  const q = quotation(rows, {
    customerAddress: 'Flat 2, Kothrud\nPune',
    customerState: '27',
    ...details,
  });
  return invoiceOf(q, { choices: { siteAddress: site, ...(siteState ? { siteState } : {}) } });
}

const render = (inv: Invoice) =>
  renderBill(pdfmake, { kind: 'tax-invoice', invoice: inv.toMap() }, { deva: true, tamil: true });

describe('the tax invoice PDF', () => {
  it('carries every particular, for a customer in the same state', async () => {
    const bytes = await render(invoiceFor());
    if (process.env.PDF_SHOTS) writeFileSync(`${process.env.PDF_SHOTS}/tax-invoice.pdf`, bytes);
    const text = await textOf(bytes);
    expect(missingParticulars(text)).toEqual([]);
    expect(text).toContain('Invoice No.: INV/26-27/0001');
    expect(text).toContain('Place of supply: Maharashtra (27)');
    expect(text).toContain('GSTIN: Unregistered');
    expect(text).toContain('7610');
    expect(text).toMatch(/Amount in words: Rupees Six Thousand Nine Hundred Three Only/);
  });

  it('with IGST, the customer’s GSTIN and a site address in another state', async () => {
    const inv = invoiceFor(
      { customerGstin: KARNATAKA_GSTIN },
      'Site 9, Whitefield\nBengaluru',
      '29',
    );
    const text = await textOf(await render(inv));
    expect(missingParticulars(text)).toEqual([]);
    expect(text).toContain(`GSTIN: ${KARNATAKA_GSTIN}`);
    expect(text).toContain('Site address (place of delivery)');
    expect(text).toContain('Place of supply: Karnataka (29)');
    expect(text).not.toContain('CGST');
  });

  it('prints a round off taken away with its minus before the rupee sign, as the quotation does', async () => {
    // 10 sq.ft x 223 = 2230.00 + 401.40 = 2631.40, rounded to 2631: a round off of -0.40.
    const inv = invoiceFor({}, '', undefined, [{ esft: 10, rate: 223 }]);
    expect(inv.roundOffPaise).toBe(-40);
    const text = (await textOf(await render(inv))).replace(/\s+/g, ' ');
    expect(text).toContain('Round off -₹0.40');
    expect(text).toContain('Total ₹2,631.00');
  });

  it('draws a customer named in Tamil in the Tamil face', async () => {
    const raw = (inv: Invoice) => render(inv).then((b) => Buffer.from(b).toString('latin1'));
    const tamil = /\/BaseFont \/[A-Z]{6}\+NotoSansTamil/;
    expect(await raw(invoiceFor())).not.toMatch(tamil);
    expect(await raw(invoiceFor({ customerName: 'திருமதி கீர்த்தனா' }))).toMatch(tamil);
  });

  it('the check names what a document leaves out', async () => {
    const text = await textOf(await render(invoiceFor()));
    expect(missingParticulars(text.replace('Reverse charge: No', ''))).toEqual(['reverse charge']);
    expect(missingParticulars(text.replace(/HSN/g, 'Code'))).toEqual(['the HSN column']);
  });

  it('a receipt names its number, date, amount, mode and what it was paid against', async () => {
    const inv = invoiceFor();
    const bytes = await renderBill(
      pdfmake,
      {
        kind: 'receipt',
        receipt: {
          supplier: inv.supplier,
          receivedFrom: 'Meena',
          payment: {
            receiptNumber: 'R-INV/26-27/0002',
            date: '2026-06-03',
            paise: 500050,
            mode: 'Cheque',
            reference: '004512',
          },
          against: 'Invoice INV/26-27/0001',
        },
      },
      { deva: true },
    );
    if (process.env.PDF_SHOTS) writeFileSync(`${process.env.PDF_SHOTS}/receipt.pdf`, bytes);
    const text = (await textOf(bytes)).replace(/[ \t]+/g, ' ');
    for (const part of [
      'Receipt',
      'Receipt No.: R-INV/26-27/0002',
      'Date: 03/06/2026',
      'Received from: Meena',
      '₹5,000.50',
      'Rupees Five Thousand and Fifty Paise Only',
      'Mode: Cheque',
      'Reference: 004512',
      'Against: Invoice INV/26-27/0001',
      'Authorised Signatory',
    ])
      expect(text).toContain(part);
  });
});
