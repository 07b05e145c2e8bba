import type { QuotationLanguage } from '../models/business-details';
import type { Invoice, Payment } from '../models/invoice';
import { safeFileName, saveFile } from '../platform/files';
import { requestStoragePermission } from '../platform/permission';
import { shareFiles } from '../platform/share';
import { BASE, type PdfHost, type PdfOutcome, ask } from './invoice-pdf';
import type { PdfMakeLike } from './invoice-pdf-render';
import type { ReceiptData } from './tax-invoice-doc';
import type { BillJob } from './tax-invoice-render';

let onThisThread: Promise<(job: BillJob) => Promise<Uint8Array>> | undefined;

/** The same document made on this thread, where no worker can be started. */
async function bytesOnThisThread(job: BillJob): Promise<Uint8Array> {
  onThisThread ??= Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/standard-fonts/Helvetica'),
    import('./tax-invoice-render'),
  ]).then(([{ default: pdfMake }, { default: helvetica }, render]) => {
    const maker = pdfMake as unknown as PdfMakeLike & { addFontContainer(c: unknown): void };
    maker.addFontContainer(helvetica);
    return render.billMaker(maker, BASE());
  });
  onThisThread.catch(() => (onThisThread = undefined));
  return (await onThisThread)(job);
}

async function billBytes(bill: BillJob): Promise<Uint8Array> {
  const reply = await ask({ kind: 'bill', base: BASE(), bill });
  if (reply.ok && reply.bytes) return reply.bytes;
  if (!reply.ok && reply.message !== 'no worker' && reply.message !== 'worker failed')
    throw new Error(`The PDF could not be made: ${reply.message}`);
  return bytesOnThisThread(bill);
}

/** Makes the document, writes it under a safe name and opens the share sheet, as a quotation is shared. */
async function shareBill(
  host: PdfHost,
  bill: BillJob,
  name: string,
  text: string,
): Promise<PdfOutcome> {
  const bytes = await billBytes(bill);
  if (!(await requestStoragePermission())) {
    host.closeWaiting();
    host.showPermissionDenied();
    return 'denied';
  }
  const file = await saveFile(safeFileName(name, '.pdf'), bytes, 'application/pdf');
  host.closeWaiting();
  await shareFiles([file], text);
  return 'shared';
}

/** "Invoice INV_26-27_0001.pdf": the number's slashes cannot stand in a file name. */
export function invoiceFileName(invoice: Invoice): string {
  return safeFileName(`Invoice ${invoice.invoiceNumber}`, '.pdf');
}

/**
 * The tax invoice and the receipt, shared. `language` is business details' "Quotation
 * language": the document's own words follow it; the file name and share text stay as they
 * are (the customer's phone shows them beside the file).
 */
export const BillPDF = {
  shareInvoice(
    host: PdfHost,
    invoice: Invoice,
    language: QuotationLanguage = 'en',
  ): Promise<PdfOutcome> {
    return shareBill(
      host,
      { kind: 'tax-invoice', invoice: invoice.toMap(), language },
      `Invoice ${invoice.invoiceNumber}`,
      `Tax Invoice ${invoice.invoiceNumber}`,
    );
  },
  shareReceipt(
    host: PdfHost,
    receipt: ReceiptData,
    language: QuotationLanguage = 'en',
  ): Promise<PdfOutcome> {
    return shareBill(
      host,
      { kind: 'receipt', receipt, language },
      `Receipt ${receipt.payment.receiptNumber}`,
      `Receipt ${receipt.payment.receiptNumber}`,
    );
  },
};

export type { Payment, ReceiptData };
