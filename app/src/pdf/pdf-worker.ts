/// <reference lib="webworker" />
// Builds quotation PDFs off the screen's thread: a quotation of a thousand
// openings takes long enough to lay out that the page would otherwise freeze.
import pdfMake from 'pdfmake/build/pdfmake';
import helvetica from 'pdfmake/build/standard-fonts/Helvetica';
import { BusinessDetails } from '../models/business-details';
import { Project } from '../models/project';
import { type PdfMakeLike, quotationMaker } from './invoice-pdf-render';
import type { PdfJob, PdfReply } from './pdf-job';
import { billMaker } from './tax-invoice-render';

const maker = pdfMake as unknown as PdfMakeLike & { addFontContainer(c: unknown): void };
// Without the standard-font container the browser build cannot draw Helvetica-Bold.
maker.addFontContainer(helvetica);
let quotations: ReturnType<typeof quotationMaker> | undefined;
let bills: ReturnType<typeof billMaker> | undefined;

self.onmessage = async (e: MessageEvent<PdfJob>) => {
  const job = e.data;
  const reply = (r: PdfReply, transfer: Transferable[] = []) => self.postMessage(r, { transfer });
  try {
    quotations ??= quotationMaker(maker, job.base);
    if (job.kind === 'warm') {
      await quotations.warm();
      return reply({ id: job.id, ok: true });
    }
    if (job.kind === 'bill') {
      bills ??= billMaker(maker, job.base);
      const bytes = new Uint8Array(await bills(job.bill));
      return reply({ id: job.id, ok: true, bytes }, [bytes.buffer]);
    }
    const project = Project.fromMap(job.project);
    const business = job.business ? BusinessDetails.fromMap(job.business, project.createdBy) : null;
    const bytes = new Uint8Array(await quotations.make(project, job.website, business));
    reply({ id: job.id, ok: true, bytes }, [bytes.buffer]);
  } catch (err) {
    reply({ id: job.id, ok: false, message: err instanceof Error ? err.message : String(err) });
  }
};
