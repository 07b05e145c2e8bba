/// <reference lib="webworker" />
// Builds quotation PDFs off the screen's thread: a quotation of a thousand
// openings takes long enough to lay out that the page would otherwise freeze.
import pdfMake from 'pdfmake/build/pdfmake';
import helvetica from 'pdfmake/build/standard-fonts/Helvetica';
import { Project } from '../models/project';
import { type PdfMakeLike, registerQuotationFonts, renderQuotation } from './invoice-pdf-render';
import type { PdfJob, PdfReply } from './pdf-job';

const maker = pdfMake as unknown as PdfMakeLike & { addFontContainer(c: unknown): void };
// Without the standard-font container the browser build cannot draw Helvetica-Bold.
maker.addFontContainer(helvetica);

let assets: Promise<{ font: Uint8Array; logo: Uint8Array }> | undefined;

async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

function loadAssets(fontUrl: string, logoUrl: string) {
  assets ??= Promise.all([fetchBytes(fontUrl), fetchBytes(logoUrl)]).then(([font, logo]) => {
    registerQuotationFonts(maker, font);
    return { font, logo };
  });
  // A failed load is tried again by the next job.
  assets.catch(() => (assets = undefined));
  return assets;
}

self.onmessage = async (e: MessageEvent<PdfJob>) => {
  const job = e.data;
  const reply = (r: PdfReply, transfer: Transferable[] = []) => self.postMessage(r, { transfer });
  try {
    const { font, logo } = await loadAssets(job.fontUrl, job.logoUrl);
    if (job.kind === 'warm') return reply({ id: job.id, ok: true });
    const project = Project.fromMap(job.project);
    const bytes = await renderQuotation(maker, project, { font, logo, website: job.website });
    const copy = new Uint8Array(bytes);
    reply({ id: job.id, ok: true, bytes: copy }, [copy.buffer]);
  } catch (err) {
    reply({ id: job.id, ok: false, message: err instanceof Error ? err.message : String(err) });
  }
};
