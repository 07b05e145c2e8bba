/*
 * Renders tax invoices and receipts to real PDF bytes in Node and checks what can be read back
 * from them. Invoices come from a quotation fixture, cross to renderBill as a map and return as
 * text through pdf.js. Two checks look in the raw bytes for embedded font names, since extracted
 * text does not show which face drew it. Hindi invoices are also checked on the document
 * definition, before shaping reorders letters. Setting PDF_SHOTS to an existing folder saves some
 * of the PDFs for viewing.
 */
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { asset, openPdf, pdfmake } from './testing/node-pdfmake';
import type { QuotationLanguage } from '../models/business-details';
import type { Invoice } from '../models/invoice';
import { KARNATAKA_GSTIN, invoiceOf, quotation } from '../quotation/invoice-test-fixtures';
import { registerQuotationFonts } from './invoice-pdf-render';
import { missingParticulars } from './tax-invoice-particulars';
import { buildTaxInvoiceDoc } from './tax-invoice-doc';
import { renderBill } from './tax-invoice-render';

// renderBill expects the fonts to be registered already; in the app billMaker does that before
// each render. Here it is done once, when the module loads, so it must stay ahead of every render.
registerQuotationFonts(pdfmake, asset('OpenSans-Regular.ttf'), {
  deva: asset('fonts/NotoSansDevanagari-Regular.ttf'),
  tamil: asset('fonts/NotoSansTamil-Regular.woff'),
});

/**
 * The text of the whole document in one string. Items are joined without a separator, so blanks
 * appear only where the text layer has them, and a newline follows an item that ends a line.
 */
async function textOf(bytes: Uint8Array): Promise<string> {
  const pdf = await openPdf(bytes);
  let out = '';
  // pdf.js counts pages from 1, so the last page is numPages itself.
  for (let n = 1; n <= pdf.numPages; n++) {
    const items = (await (await pdf.getPage(n)).getTextContent()).items;
    // Items without a str are marked-content markers and add nothing.
    out += items.map((i) => ('str' in i ? i.str + (i.hasEOL ? '\n' : '') : '')).join('');
  }
  return out;
}

/**
 * The default rows give the amounts expected below: 14 x 150 = 2,100 and 12.5 x 2 x 150 = 3,750,
 * together 5,850.00; with 9% CGST and 9% SGST of 526.50 each, the total is 6,903.00. Details are
 * spread last, so a test can override the address or the state. Passing undefined for siteState
 * leaves the key out of the choices altogether.
 */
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

/**
 * Both flags are true because both faces were registered above; a flag without its font would name
 * a face pdfmake does not have.
 */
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
    // The customer's own state is still 27 here, so Karnataka as the place of supply cannot come
    // from customerState.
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
    // Checked on the model first, so that a wrong calculation is told apart from a wrong print.
    // The sign is kept: 263140 paise becomes 263100, hence -40.
    expect(inv.roundOffPaise).toBe(-40);
    // Label and amount are laid out apart, so runs of blanks and newlines become one space before
    // they are compared as one phrase.
    const text = (await textOf(await render(inv))).replace(/\s+/g, ' ');
    expect(text).toContain('Round off -₹0.40');
    expect(text).toContain('Total ₹2,631.00');
  });

  it('draws a customer named in Tamil in the Tamil face', async () => {
    // latin1 turns each byte into one character, so a pattern can search the binary file. The six
    // capitals and plus sign are the tag PDF puts before the name of a subsetted font.
    const raw = (inv: Invoice) => render(inv).then((b) => Buffer.from(b).toString('latin1'));
    const tamil = /\/BaseFont \/[A-Z]{6}\+NotoSansTamil/;
    // The Tamil face is offered to this render too, so its absence shows that it is embedded only
    // when some text needs it.
    expect(await raw(invoiceFor())).not.toMatch(tamil);
    expect(await raw(invoiceFor({ customerName: 'திருமதி கீர்த்தனா' }))).toMatch(tamil);
  });

  it('keeps a three-digit line number on one line', async () => {
    // A column too narrow for three digits would break the last number into "10" and "0", so a
    // lone "0" is the sign of a wrap.
    const rows = Array.from({ length: 100 }, () => ({ esft: 10, rate: 100 }));
    const pdf = await openPdf(await render(invoiceFor({}, '', undefined, rows)));
    const numbers: string[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      for (const item of (await (await pdf.getPage(n)).getTextContent()).items) {
        // Only items made wholly of digits count; amounts with a comma or a decimal point drop
        // out.
        if ('str' in item && /^\d+$/.test(item.str)) numbers.push(item.str);
      }
    }
    expect(numbers).toContain('100');
    expect(numbers).not.toContain('0');
  });

  it('the check names what a document leaves out', async () => {
    // Starts from a complete document and takes one particular away at a time. Without this, the
    // empty lists expected elsewhere could come from a check that finds nothing.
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
          against: { kind: 'invoice', number: 'INV/26-27/0001' },
        },
      },
      { deva: true },
    );
    if (process.env.PDF_SHOTS) writeFileSync(`${process.env.PDF_SHOTS}/receipt.pdf`, bytes);
    // Newlines are kept here, so each expected part must stand on a single line of the receipt.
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

/** The document's own text, block by block, as it is laid out (before any font shapes it). */
function docText(node: unknown): string {
  // Runs of one paragraph are joined with nothing between them, so a phrase split over differently
  // styled runs still reads as one.
  const inline = (n: unknown): string =>
    typeof n === 'string'
      ? n
      : Array.isArray(n)
        ? n.map(inline).join('')
        : inline((n as { text?: unknown }).text ?? '');
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(docText).join('\n');
  const n = node as Record<string, unknown>;
  // A text node ends the walk here, whatever else it carries. Nodes must be strings, arrays or
  // objects, because "in" throws on null.
  if ('text' in n) return inline(n.text);
  if (n.table)
    return (n.table as { body: unknown[][] }).body
      .map((row) => row.map(docText).join(' '))
      .join('\n');
  // Containers are tried in turn; a node with none of them, such as an empty cell, gives an empty
  // string and ends the recursion.
  return docText(n.stack ?? n.columns ?? n.content ?? '');
}

describe('the tax invoice and receipt in the language of business details', () => {
  // The text layer gives shaped Devanagari back in drawing order (a matra before its
  // consonant, a blank inside a conjunct): read back are the words that survive that,
  // compared without blanks; the particulars are checked on the document's own text.
  const squeezed = async (bytes: Uint8Array) => (await textOf(bytes)).replace(/\s+/g, '');
  // Expected words lose their blanks just as the extracted text does, or the two could not match.
  const noBlanks = (parts: readonly string[]) => parts.map((p) => p.replace(/\s+/g, ''));
  // What the user typed prints as typed: क्ष, त्र, श्र and the ि matra in a name.
  const customer = 'श्रीमती क्षमा त्रिपाठी';
  const faces = { deva: true, tamil: true };

  it.each([
    [
      'हिन्दी, statutory terms kept',
      'hi',
      [
        'टैक्स इनवॉइस (Tax Invoice)',
        'इनवॉइस नं.: INV/26-27/0001',
        'इनवॉइस की तारीख: 01/06/2026',
        'नहीं',
        'मात्रा',
        'टैक्स योग्य रकम ₹5,850.00',
        'CGST @ 9% ₹526.50',
        'कुल ₹6,903.00',
        'Rupees Six Thousand Nine Hundred Three Only',
        'कृते Sri Glass Works',
      ],
    ],
    [
      'English + हिन्दी, the English first',
      'en+hi',
      [
        'Tax Invoice',
        'टैक्स इनवॉइस',
        'Invoice No. / इनवॉइस नं.: INV/26-27/0001',
        ': No / नहीं',
        'Qty',
        'मात्रा',
        'Total / कुल ₹6,903.00',
        'For / कृते Sri Glass Works',
        'Authorised Signatory',
      ],
    ],
  ] as const)('an invoice in %s', async (_n, language: QuotationLanguage, parts) => {
    const inv = invoiceFor({ customerName: customer });
    const bytes = await renderBill(
      pdfmake,
      { kind: 'tax-invoice', invoice: inv.toMap(), language },
      faces,
    );
    // The language is part of the name so that one case does not overwrite the other's PDF.
    if (process.env.PDF_SHOTS)
      writeFileSync(`${process.env.PDF_SHOTS}/tax-invoice-${language}.pdf`, bytes);
    const text = await squeezed(bytes);
    for (const part of noBlanks(parts)) expect(text, part).toContain(part);
    // The patterns have no blanks because the text has none: "Invoice No" would read "InvoiceNo".
    // "Tax Invoice" is not among them, as the Hindi title keeps it in brackets.
    if (language === 'hi') expect(text).not.toMatch(/InvoiceNo|Billto|Reversecharge|Authorised/);
    expect(Buffer.from(bytes).toString('latin1')).toMatch(/NotoSansDevanagari/);

    // Built a second time from the same invoice, faces and language, to get the definition that
    // renderBill does not return.
    const own = docText(buildTaxInvoiceDoc(inv, { faces, language }));
    expect(own).toContain(customer);
    expect(missingParticulars(own, language)).toEqual([]);
    // The check reads the words of the language it is given.
    expect(missingParticulars(own.replace('रिवर्स चार्ज', ''), language)).toEqual(['reverse charge']);
    // Even the bilingual document, which prints English words too, does not pass as English, so
    // the check must be given the language the document was built with.
    expect(missingParticulars(own, 'en').length).toBeGreaterThan(0);
  });

  it.each([
    ['hi', ['रसीद', 'रसीद नं.: R-INV/26-27/0002', 'तरीका: चेक', 'इनवॉइस INV/26-27/0001']],
    [
      'en+hi',
      [
        'Receipt',
        'रसीद',
        'Mode / तरीका: Cheque / चेक',
        'Invoice / इनवॉइस INV/26-27/0001',
        'Amount / रकम: ₹5,000.50',
      ],
    ],
  ] as const)('a receipt in %s', async (language: QuotationLanguage, parts) => {
    const inv = invoiceFor();
    // The typed reference holds the same word that the mode "Cheque" is translated to. Its number
    // tells the two apart, so the translated mode alone cannot satisfy the check for the
    // reference.
    const bytes = await renderBill(
      pdfmake,
      {
        kind: 'receipt',
        language,
        receipt: {
          supplier: inv.supplier,
          receivedFrom: 'Meena',
          payment: {
            receiptNumber: 'R-INV/26-27/0002',
            date: '2026-06-03',
            paise: 500050,
            mode: 'Cheque',
            reference: 'चेक 004512',
          },
          against: { kind: 'invoice', number: 'INV/26-27/0001' },
        },
      },
      { deva: true },
    );
    if (process.env.PDF_SHOTS)
      writeFileSync(`${process.env.PDF_SHOTS}/receipt-${language}.pdf`, bytes);
    const text = await squeezed(bytes);
    for (const part of noBlanks([...parts, 'चेक 004512', 'Meena']))
      expect(text, part).toContain(part);
  });
});
