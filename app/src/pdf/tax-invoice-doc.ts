import type { QuotationLanguage } from '../models/business-details';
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
import { type BillWords, billTitle, billWords, paymentModeWord } from './bill-words';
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
  /** The document's own words: business details' "Quotation language"; English unless given. */
  language?: QuotationLanguage;
}

const stateText = (code: string) => {
  const s = stateByCode(code);
  return s ? `${s.name} (${s.code})` : code;
};

interface Parts {
  strong: (t: string, extra?: PdfNode) => PdfNode;
  plain: (t: string, extra?: PdfNode) => PdfNode;
  rupees: (paise: number, extra?: PdfNode) => PdfNode;
  language: QuotationLanguage;
  /** The document's own words in its language. */
  w: BillWords;
  /** One of the document's own texts, drawn in the faces its script needs. */
  say: (t: string) => PdfNode | string;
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
  const language = opts.language ?? 'en';
  // English words stay plain strings, as they always were; Hindi ones need their face.
  const say = (t: string) => (language === 'en' ? t : plain(t));
  return { strong, plain, rupees, language, w: billWords(language), say };
}

/** The business at the head: logo beside name, address, GSTIN, state and contact. */
function supplierHead(s: Supplier, p: Parts): PdfNode {
  const lines: PdfNode[] = [p.strong(s.name, { fontSize: 16 })];
  if (s.address) lines.push(p.plain(s.address, { fontSize: 10 }));
  lines.push({ text: [p.say(`${p.w('gstin')}: `), p.strong(s.gstin)], fontSize: 10 });
  lines.push(p.plain(`${p.w('state')}: ${stateText(s.stateCode)}`, { fontSize: 10 }));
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

function title(text: string, p: Parts): PdfNode {
  const look = { fontSize: 18, alignment: 'center', margin: [0, 0, 0, 8] };
  return p.language === 'en' ? { text, bold: true, ...look } : p.strong(text, look);
}

/** "For <business>" and room to sign above "Authorised Signatory", kept together. */
function signature(s: Supplier, p: Parts): PdfNode {
  return {
    unbreakable: true,
    stack: [
      {
        text: [p.say(`${p.w('for')} `), p.strong(s.name)],
        alignment: 'right',
        margin: [0, 24, 0, 36],
      },
      p.language === 'en'
        ? { text: p.w('signatory'), alignment: 'right' }
        : p.plain(p.w('signatory'), { alignment: 'right' }),
    ],
  };
}

/** "Label: value", the label in the document's words. */
const labelled = (p: Parts, label: string, value: PdfNode | string, size = 10): PdfNode => ({
  text: [p.say(`${label}: `), value],
  fontSize: size,
});

/** The "#" column: two digits fit in 12 pt at this size; each further digit takes about 5 pt more. */
function numberWidth(inv: Invoice): number {
  return 12 + 5 * Math.max(0, String(inv.lines.length).length - 2);
}

function lineTable(inv: Invoice, p: Parts): PdfNode {
  const same = inv.taxMode === 'cgst-sgst';
  // In a narrow column both languages stand one under the other.
  const column = (t: string) => t.replace(' / ', '\n');
  const head = [
    '#',
    p.w('description'),
    p.w('hsn'),
    p.w('qty'),
    p.w('rate'),
    p.w('taxableValue'),
    ...(same ? [p.w('cgstColumn'), p.w('sgstColumn')] : [p.w('igstColumn')]),
  ].map((t) =>
    p.language === 'en'
      ? { text: t, bold: true, fontSize: 8 }
      : p.strong(column(t), { fontSize: 8 }),
  );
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
      widths: same
        ? [numberWidth(inv), '*', 30, 36, 50, 58, 46, 46]
        : [numberWidth(inv), '*', 30, 36, 56, 64, 58],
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
    text: [p.say(`${label}  `), p.rupees(paise, { bold: true })],
    alignment: 'right',
    margin: [0, 0, 0, 2],
    ...extra,
  });
  const rows = [row(p.w('taxableValue'), inv.taxablePaise)];
  if (inv.taxMode === 'cgst-sgst') {
    rows.push(row(p.w('cgst'), inv.cgstPaise), row(p.w('sgst'), inv.sgstPaise));
  } else {
    rows.push(row(p.w('igst'), inv.igstPaise));
  }
  rows.push(
    row(p.w('roundOff'), inv.roundOffPaise),
    row(p.w('total'), inv.totalPaise, { fontSize: 14 }),
  );
  return {
    unbreakable: true,
    stack: [
      ...rows,
      {
        // The amount in words stays English in every language: see amount-in-words.ts.
        text: [p.say(`${p.w('amountInWords')}: `), p.strong(amountInWords(inv.totalPaise))],
        fontSize: 10,
        margin: [0, 6, 0, 0],
      },
    ],
  };
}

export function buildTaxInvoiceDoc(inv: Invoice, opts: DocOptions = {}): PdfDocDefinition {
  const p = partsOf(opts);
  const r = inv.recipient;
  const w = p.w;
  const content: PdfNode[] = [title(billTitle(p.language, 'taxInvoice'), p)];
  if (inv.cancelled)
    content.push(
      // A line of its own: both languages one under the other, as the title.
      p.strong(
        billWords(p.language, '\n')('cancelledOn', { date: dayMonthYearOf(inv.cancelledOn) }),
        {
          color: '#c62828',
          alignment: 'center',
          margin: [0, 0, 0, 8],
        },
      ),
    );
  content.push(supplierHead(inv.supplier, p), rule(16));
  content.push({
    columns: [
      {
        width: '*',
        stack: [
          labelled(p, w('invoiceNo'), p.strong(inv.invoiceNumber), 11),
          labelled(p, w('invoiceDate'), p.strong(dayMonthYearOf(inv.invoiceDate)), 11),
          ...(inv.quotationNumber ? [labelled(p, w('quotationNo'), inv.quotationNumber)] : []),
        ],
      },
      {
        width: '*',
        stack: [
          labelled(p, w('placeOfSupply'), stateText(inv.placeOfSupply)),
          labelled(p, w('reverseCharge'), p.say(w('no'))),
        ],
      },
    ],
  });
  content.push(rule(16));
  const heading = (t: string, extra: PdfNode = {}): PdfNode =>
    p.language === 'en'
      ? { text: t, bold: true, fontSize: 10, ...extra }
      : p.strong(t, { fontSize: 10, ...extra });
  const billTo: PdfNode[] = [heading(w('billTo')), p.strong(r.name)];
  if (r.address) billTo.push(p.plain(r.address, { fontSize: 10 }));
  billTo.push(labelled(p, w('gstin'), r.gstin ? p.strong(r.gstin) : p.say(w('unregistered'))));
  if (r.stateCode) billTo.push(labelled(p, w('state'), stateText(r.stateCode)));
  if (r.phone) billTo.push(labelled(p, w('phone'), r.phone));
  const shipTo: PdfNode[] = inv.siteAddress
    ? [
        heading(w('siteAddress'), { margin: [0, 0, 0, 2] }),
        p.plain(inv.siteAddress, { fontSize: 10 }),
        labelled(p, w('state'), stateText(inv.placeOfSupply)),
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
  /** An invoice ("Invoice INV/26-27/0001") or a quotation ("Quotation 0ZH4K7-M3Q9A"). */
  against: { kind: 'invoice' | 'quotation'; number: string };
}

export function buildReceiptDoc(data: ReceiptData, opts: DocOptions = {}): PdfDocDefinition {
  const p = partsOf(opts);
  const pay = data.payment;
  const w = p.w;
  const line = (label: string, value: PdfNode | string) => ({
    ...labelled(p, label, value, 12),
    margin: [0, 0, 0, 4],
  });
  const against = data.against;
  return {
    ...page(),
    content: [
      title(billTitle(p.language, 'receipt'), p),
      supplierHead(data.supplier, p),
      rule(16),
      {
        columns: [
          line(w('receiptNo'), p.strong(pay.receiptNumber)),
          { ...line(w('date'), p.strong(dayMonthYearOf(pay.date))), alignment: 'right' },
        ],
      },
      { text: '', margin: [0, 8, 0, 0] },
      line(w('receivedFrom'), p.strong(data.receivedFrom)),
      line(w('amount'), p.rupees(pay.paise, { bold: true, fontSize: 14 })),
      line(w('amountInWords'), amountInWords(pay.paise)),
      line(w('mode'), p.say(paymentModeWord(p.language, pay.mode))),
      ...(pay.reference ? [line(w('reference'), p.plain(pay.reference))] : []),
      line(
        w('against'),
        p.say(
          `${w(against.kind === 'invoice' ? 'againstInvoice' : 'againstQuotation')} ${against.number}`,
        ),
      ),
      signature(data.supplier, p),
    ],
    images: data.supplier.logo ? { [SUPPLIER_LOGO]: data.supplier.logo } : {},
    info: { title: `Receipt ${pay.receiptNumber}`, creator: 'Quorvane' },
  };
}
