import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './lib/paths';
import { runBench, type Figure } from './lib/report';
import { median } from './lib/stats';
import { chromiumOrSkipped } from './pdf/browser-run';
import { pageCount, WEBSITE, type Made } from './pdf/engines';
import { invoiceFixture, invoicingBusiness } from './pdf/invoice-fixture';

/**
 * The tax invoice of 100 lines against the quotation it is issued from: the same 100
 * openings, the same business (so both print rupee signs in the Devanagari face, which the
 * app always fetches for an invoice). In Node on pdfmake's Node build and in Chromium at 4×
 * CPU throttling, as the other PDF benches run; the two documents take turns and the first
 * of each is not timed. The plain quotation of the PDF bench (no business, no Devanagari
 * face) is timed too, in the same turns, and its ratio given in the note.
 */
const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = QUICK ? 3 : 7;
const LINES = 100;
const BUDGET = 1.1;
const KINDS = ['invoice', 'business-quotation', 'builder'] as const;
type Kind = (typeof KINDS)[number];

type Timed = Made & { ms: number };
type Run = (kind: Kind) => Promise<Timed>;

async function measure(where: string, run: Run): Promise<Figure> {
  for (const k of KINDS) await run(k);
  const times: Record<Kind, number[]> = { invoice: [], 'business-quotation': [], builder: [] };
  const last = {} as Record<Kind, Made>;
  for (let i = 0; i < RUNS; i++) {
    for (const k of KINDS) {
      const r = await run(k);
      times[k].push(r.ms);
      last[k] = r;
    }
  }
  const kb = (b: number) => (b / 1024).toFixed(0);
  const plain = median(times.invoice) / median(times.builder);
  return {
    figure: `${where} invoice PDF of ${LINES} lines (floor: the quotation of the same ${LINES} openings, same business)`,
    value: median(times.invoice),
    unit: 'ms',
    floor: median(times['business-quotation']),
    budget: { op: '<=', limit: BUDGET, on: 'ratio' },
    note:
      `${last.invoice.pages} pages, ${kb(last.invoice.bytes)} KB; quotation ${last['business-quotation'].pages} pages, ` +
      `${kb(last['business-quotation'].bytes)} KB; ÷ the plain quotation (no business, ${median(times.builder).toFixed(0)} ms): ${plain.toFixed(2)}×`,
  };
}

async function inNode(): Promise<Figure> {
  const { assets, nodeBuilder } = await import('./pdf/node-run');
  const { renderBill } = await import('../app/src/pdf/tax-invoice-render');
  const { registerQuotationFonts, renderQuotation } =
    await import('../app/src/pdf/invoice-pdf-render');
  const { font, logo } = assets();
  const deva = readFileSync(
    path.join(repoRoot, 'app/public/assets/fonts/NotoSansDevanagari-Regular.ttf'),
  );
  const { pdfmake, quotationOf } = await nodeBuilder();
  registerQuotationFonts(pdfmake, font, { deva });
  const { project, invoice } = invoiceFixture(LINES);
  const plain = project.toMap();
  const business = invoicingBusiness();
  const make: Record<Kind, () => Promise<Uint8Array>> = {
    invoice: () => renderBill(pdfmake, { kind: 'tax-invoice', invoice }, { deva: true }),
    'business-quotation': () =>
      renderQuotation(pdfmake, project, { font, logo, website: WEBSITE, deva }, business),
    builder: () => quotationOf(plain),
  };
  return measure('node', async (kind) => {
    const t0 = performance.now();
    const bytes = await make[kind]();
    return { ms: performance.now() - t0, pages: pageCount(bytes), bytes: bytes.length };
  });
}

async function inChromium(): Promise<Figure> {
  const { onPdfPage, runOnPage } = await import('./pdf/browser-run');
  return onPdfPage((page) => measure('chromium', (kind) => runOnPage<Timed>(page, kind, LINES)));
}

await runBench('pdf-invoice', async (notes) => {
  notes.push(`medians of ${RUNS} warm runs each, taking turns; Chromium at 4× CPU throttling`);
  const figures = [await inNode()];
  figures.push(...(await chromiumOrSkipped(async () => [await inChromium()])));
  return figures;
});
