import type { Invoice, Payment, Supplier } from '../models/invoice';
import { amountInWords } from '../quotation/amount-in-words';
import { dayMonthYearOf } from '../quotation/financial-year';
import { stateByCode } from '../quotation/indian-states';
import { formatIndianPaise } from '../quotation/money';
import {
  type PdfDocDefinition,
  type PdfNode,
  type ScriptFaces,
  page,
  rule,
  userText,
} from './invoice-pdf-doc';
import { FONT_DEVA } from './pdf-scripts';

/**
 * The tax invoice and the payment receipt as pdfmake documents: the same page,
 * faces and script runs as the quotation. A tax invoice carries what the GST
 * invoice rule asks of a supply like this one: the supplier's name, address and
 * GSTIN; a number and date; the recipient's name, address and GSTIN (or state,
 * unregistered); HSN, description, quantity and unit, taxable value, rate and
 * amount of each tax per line; the place of supply with its state's name and
 * code; the delivery address where it differs; reverse charge; the signature.
 */

export const SUPPLIER_LOGO = 'supplierLogo';

export interface DocOptions {
  faces?: ScriptFaces;
}

const stateText = (code: string) => {
  const s = stateByCode(code);
  return s ? `${s.name} (${s.code})` : code;
};

interface Parts {
  strong: (t: string, extra?: PdfNode) => PdfNode;
  plain: (t: string, extra?: PdfNode) => PdfNode;
  rupees: (paise: number, extra?: PdfNode) => PdfNode;
}

function partsOf(opts: DocOptions): Parts {
  const faces = opts.faces ?? {};
  const strong = (t: string, extra: PdfNode = {}) => userText(t, true, faces, extra);
  const plain = (t: string, extra: PdfNode = {}) => userText(t, false, faces, extra);
  // The rupee sign is only in the Devanagari face; without it the amount says "Rs.".
  // A minus goes before the sign ("-₹0.40"), as the quotation prints it.
  const rupees = (paise: number, extra: PdfNode = {}): PdfNode => ({
    text: [
      ...(paise < 0 ? [{ text: '-', ...(extra.bold ? { bold: true } : {}) }] : []),
      faces.deva ? { text: '₹', font: FONT_DEVA } : { text: 'Rs. ' },
      // Bold reaches the digits only when set on them: the outer node's does not carry down.
      { text: formatIndianPaise(Math.abs(paise)), ...(extra.bold ? { bold: true } : {}) },
    ],
    ...extra,
  });
  return { strong, plain, rupees };
}

/** The business at the head: logo beside name, address, GSTIN, state and contact. */
function supplierHead(s: Supplier, p: Parts): PdfNode {
  const lines: PdfNode[] = [p.strong(s.name, { fontSize: 16 })];
  if (s.address) lines.push(p.plain(s.address, { fontSize: 10 }));
  lines.push({ text: ['GSTIN: ', p.strong(s.gstin)], fontSize: 10 });
  lines.push(p.plain(`State: ${stateText(s.stateCode)}`, { fontSize: 10 }));
  const contact = [s.phone, s.email].filter(Boolean).join('  ·  ');
  if (contact) lines.push(p.plain(contact, { fontSize: 10 }));
  return s.logo
    ? {
        columns: [
          { width: 64, image: SUPPLIER_LOGO, fit: [56, 56] },
          { width: '*', stack: lines },
        ],
        columnGap: 10,
      }
    : { stack: lines };
}

function title(text: string): PdfNode {
  return { text, bold: true, fontSize: 18, alignment: 'center', margin: [0, 0, 0, 8] };
}

/** "For <business>" and room to sign above "Authorised Signatory", kept together. */
function signature(s: Supplier, p: Parts): PdfNode {
  return {
    unbreakable: true,
    stack: [
      { text: ['For ', p.strong(s.name)], alignment: 'right', margin: [0, 24, 0, 36] },
      { text: 'Authorised Signatory', alignment: 'right' },
    ],
  };
}

const labelled = (label: string, value: PdfNode | string, size = 10): PdfNode => ({
  text: [`${label}: `, value],
  fontSize: size,
});

function lineTable(inv: Invoice, p: Parts): PdfNode {
  const same = inv.taxMode === 'cgst-sgst';
  const head = [
    '#',
    'Description',
    'HSN',
    'Qty',
    'Rate',
    'Taxable value',
    ...(same ? ['CGST 9%', 'SGST 9%'] : ['IGST 18%']),
  ].map((t) => ({ text: t, bold: true, fontSize: 8 }));
  const num = (paise: number) => ({ text: formatIndianPaise(paise), alignment: 'right' });
  const body = inv.lines.map((l, i) => [
    String(i + 1),
    p.plain(l.description),
    l.hsn,
    { text: `${l.quantity} ${l.unit}`, alignment: 'right' },
    num(l.ratePaise),
    num(l.taxablePaise),
    ...(same ? [num(l.cgstPaise), num(l.sgstPaise)] : [num(l.igstPaise)]),
  ]);
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths: same ? [12, '*', 30, 36, 50, 58, 46, 46] : [12, '*', 30, 36, 56, 64, 58],
      body: [head, ...body],
    },
    layout: {
      hLineWidth: () => 0.5,
      vLineWidth: () => 0.5,
      hLineColor: () => '#888888',
      vLineColor: () => '#888888',
      paddingLeft: () => 3,
      paddingRight: () => 3,
    },
    fontSize: 8,
    margin: [0, 8, 0, 8],
  };
}

function totals(inv: Invoice, p: Parts): PdfNode {
  // One right-aligned text per figure, as on the quotation: a label and an amount in
  // separate cells would sit on different baselines, the rupee sign's face being taller.
  const row = (label: string, paise: number, extra: PdfNode = {}): PdfNode => ({
    text: [`${label}  `, p.rupees(paise, { bold: true })],
    alignment: 'right',
    margin: [0, 0, 0, 2],
    ...extra,
  });
  const rows = [row('Taxable value', inv.taxablePaise)];
  if (inv.taxMode === 'cgst-sgst') {
    rows.push(row('CGST @ 9%', inv.cgstPaise), row('SGST @ 9%', inv.sgstPaise));
  } else {
    rows.push(row('IGST @ 18%', inv.igstPaise));
  }
  rows.push(row('Round off', inv.roundOffPaise), row('Total', inv.totalPaise, { fontSize: 14 }));
  return {
    unbreakable: true,
    stack: [
      ...rows,
      {
        text: ['Amount in words: ', p.strong(amountInWords(inv.totalPaise))],
        fontSize: 10,
        margin: [0, 6, 0, 0],
      },
    ],
  };
}

export function buildTaxInvoiceDoc(inv: Invoice, opts: DocOptions = {}): PdfDocDefinition {
  const p = partsOf(opts);
  const r = inv.recipient;
  const content: PdfNode[] = [title('Tax Invoice')];
  if (inv.cancelled)
    content.push({
      text: `CANCELLED on ${dayMonthYearOf(inv.cancelledOn)}`,
      bold: true,
      color: '#c62828',
      alignment: 'center',
      margin: [0, 0, 0, 8],
    });
  content.push(supplierHead(inv.supplier, p), rule(16));
  content.push({
    columns: [
      {
        width: '*',
        stack: [
          labelled('Invoice No.', p.strong(inv.invoiceNumber), 11),
          labelled('Invoice Date', p.strong(dayMonthYearOf(inv.invoiceDate)), 11),
          ...(inv.quotationNumber ? [labelled('Quotation No.', inv.quotationNumber)] : []),
        ],
      },
      {
        width: '*',
        stack: [
          labelled('Place of supply', stateText(inv.placeOfSupply)),
          labelled('Reverse charge', 'No'),
        ],
      },
    ],
  });
  content.push(rule(16));
  const billTo: PdfNode[] = [{ text: 'Bill to', bold: true, fontSize: 10 }, p.strong(r.name)];
  if (r.address) billTo.push(p.plain(r.address, { fontSize: 10 }));
  billTo.push(labelled('GSTIN', r.gstin ? p.strong(r.gstin) : 'Unregistered'));
  if (r.stateCode) billTo.push(labelled('State', stateText(r.stateCode)));
  if (r.phone) billTo.push(labelled('Phone', r.phone));
  const shipTo: PdfNode[] = inv.siteAddress
    ? [
        {
          text: 'Site address (place of delivery)',
          bold: true,
          fontSize: 10,
          margin: [0, 0, 0, 2],
        },
        p.plain(inv.siteAddress, { fontSize: 10 }),
        labelled('State', stateText(inv.placeOfSupply)),
      ]
    : [];
  content.push({
    columns: [
      { width: '*', stack: billTo },
      { width: '*', stack: shipTo },
    ],
    columnGap: 12,
  });
  content.push(lineTable(inv, p), totals(inv, p), signature(inv.supplier, p));
  return {
    ...page(),
    content,
    images: inv.supplier.logo ? { [SUPPLIER_LOGO]: inv.supplier.logo } : {},
    info: { title: `Tax Invoice ${inv.invoiceNumber}`, creator: 'Quorvane' },
  };
}

/** What a receipt says: whose money, how much, how, and what it was paid against. */
export interface ReceiptData {
  supplier: Supplier;
  receivedFrom: string;
  payment: Payment;
  /** "Invoice INV/26-27/0001" or "Quotation 0ZH4K7-M3Q9A". */
  against: string;
}

export function buildReceiptDoc(data: ReceiptData, opts: DocOptions = {}): PdfDocDefinition {
  const p = partsOf(opts);
  const pay = data.payment;
  const line = (label: string, value: PdfNode | string) => ({
    ...labelled(label, value, 12),
    margin: [0, 0, 0, 4],
  });
  return {
    ...page(),
    content: [
      title('Receipt'),
      supplierHead(data.supplier, p),
      rule(16),
      {
        columns: [
          line('Receipt No.', p.strong(pay.receiptNumber)),
          { ...line('Date', p.strong(dayMonthYearOf(pay.date))), alignment: 'right' },
        ],
      },
      { text: '', margin: [0, 8, 0, 0] },
      line('Received from', p.strong(data.receivedFrom)),
      line('Amount', p.rupees(pay.paise, { bold: true, fontSize: 14 })),
      line('Amount in words', amountInWords(pay.paise)),
      line('Mode', pay.mode),
      ...(pay.reference ? [line('Reference', pay.reference)] : []),
      line('Against', data.against),
      signature(data.supplier, p),
    ],
    images: data.supplier.logo ? { [SUPPLIER_LOGO]: data.supplier.logo } : {},
    info: { title: `Receipt ${pay.receiptNumber}`, creator: 'Quorvane' },
  };
}
