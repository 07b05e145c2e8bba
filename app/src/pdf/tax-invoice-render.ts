import { Invoice } from '../models/invoice';
import { appFiles, facesFor } from './app-files';
import { type PdfMakeLike, registerQuotationFonts } from './invoice-pdf-render';
import { type ReceiptData, buildReceiptDoc, buildTaxInvoiceDoc } from './tax-invoice-doc';
import type { DocMap } from '@quorvane/common';
import type { QuotationLanguage } from '../models/business-details';
import { billWordTexts } from './bill-words';

/** What a tax invoice or a receipt is made from, as it crosses to the worker. */
export type BillJob = (
  { kind: 'tax-invoice'; invoice: DocMap } | { kind: 'receipt'; receipt: ReceiptData }
) & {
  /** The document's own words (business details' "Quotation language"); English if not given. */
  language?: QuotationLanguage;
};

/** Every text on the document that the user typed, and the rupee sign, for choosing faces. */
function textsOf(job: BillJob): string[] {
  const words = billWordTexts(job.language ?? 'en');
  if (job.kind === 'receipt') {
    const r = job.receipt;
    return [
      '₹',
      ...words,
      r.supplier.name,
      r.supplier.address,
      r.receivedFrom,
      r.payment.reference,
    ];
  }
  const inv = Invoice.fromMap(job.invoice);
  return [
    '₹',
    ...words,
    inv.supplier.name,
    inv.supplier.address,
    inv.recipient.name,
    inv.recipient.address,
    inv.siteAddress,
    ...inv.lines.map((l) => l.description),
  ];
}

/**
 * Tax invoices and receipts made from the fonts fetched (once each) from the
 * app's own files, as quotations are; the Devanagari face always, for the
 * rupee sign, and the Tamil face when the text needs it.
 */
export function billMaker(pdfmake: PdfMakeLike, base: string) {
  const bytes = appFiles(base);
  return async (job: BillJob): Promise<Uint8Array> => {
    const font = await bytes('assets/OpenSans-Regular.ttf');
    const extra = await facesFor(bytes, textsOf(job));
    registerQuotationFonts(pdfmake, font, extra);
    return renderBill(pdfmake, job, { deva: !!extra.deva, tamil: !!extra.tamil });
  };
}

/** The document itself, with the fonts already registered. */
export function renderBill(
  pdfmake: PdfMakeLike,
  job: BillJob,
  faces: { deva?: boolean; tamil?: boolean },
): Promise<Uint8Array> {
  const opts = { faces, language: job.language ?? 'en' };
  const doc =
    job.kind === 'receipt'
      ? buildReceiptDoc(job.receipt, opts)
      : buildTaxInvoiceDoc(Invoice.fromMap(job.invoice), opts);
  return pdfmake.createPdf(doc).getBuffer();
}
