import { createRequire } from 'node:module';
import path from 'node:path';
import type { DocMap } from '@quorvane/common';
import { launch, throttle } from './lib/browser';
import { phoneOf, projectMap } from './lib/fixtures';
import { repoRoot } from './lib/paths';
import { runBench, type Figure } from './lib/report';
import { median } from './lib/stats';
import { drawnProjectMap } from './pdf/drawn-fixture';
import { WEBSITE, pageCount, type Made } from './pdf/engines';
import { assets } from './pdf/node-run';

/**
 * Drawn openings in the quotation PDF: 100 openings, each with a layout (the fourteen
 * presets in turn), against the same 100 without. In Node on pdfmake's Node build as the
 * builder's own tests run it, and in Chromium at 4× CPU throttling as the PDF bench runs
 * it. The two take turns, so a busy spell weighs on both; the first of each is not timed.
 */
const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = QUICK ? 3 : 7;
const OPENINGS = 100;
const BUDGET = 1.5;
const APP = path.join(repoRoot, 'app/src');

type Timed = Made & { ms: number };
type Run = (drawn: boolean) => Promise<Timed>;

async function measure(where: string, run: Run): Promise<Figure> {
  await run(false);
  await run(true);
  const times = { plain: [] as number[], drawn: [] as number[] };
  let last = { plain: { pages: 0, bytes: 0 }, drawn: { pages: 0, bytes: 0 } };
  for (let i = 0; i < RUNS; i++) {
    const p = await run(false);
    const d = await run(true);
    times.plain.push(p.ms);
    times.drawn.push(d.ms);
    last = { plain: p, drawn: d };
  }
  const kb = (b: number) => (b / 1024).toFixed(0);
  return {
    figure: `${where} PDF of ${OPENINGS} drawn openings (floor: the same without layouts)`,
    value: median(times.drawn),
    unit: 'ms',
    floor: median(times.plain),
    budget: { op: '<=', limit: BUDGET, on: 'ratio' },
    note: `${last.drawn.pages} pages, ${kb(last.drawn.bytes)} KB; without: ${last.plain.pages} pages, ${kb(last.plain.bytes)} KB`,
  };
}

async function inNode(): Promise<Figure> {
  const require = createRequire(import.meta.url);
  const pdfmake = require('pdfmake');
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((p: string) => p === 'Helvetica-Bold');
  const render = await import(path.join(APP, 'pdf/invoice-pdf-render.ts'));
  const { Project } = await import(path.join(APP, 'models/project.ts'));
  const { font, logo } = assets();
  render.registerQuotationFonts(pdfmake, font);
  const maps: Record<'plain' | 'drawn', DocMap> = {
    plain: projectMap('1766140000000', phoneOf(1), OPENINGS),
    drawn: drawnProjectMap(OPENINGS),
  };
  return measure('node', async (drawn) => {
    const t0 = performance.now();
    const bytes: Uint8Array = await render.renderQuotation(
      pdfmake,
      Project.fromMap(maps[drawn ? 'drawn' : 'plain']),
      { font, logo, website: WEBSITE },
    );
    return { ms: performance.now() - t0, pages: pageCount(bytes), bytes: bytes.length };
  });
}

async function inChromium(): Promise<Figure> {
  const { buildPdfPage } = await import('./pdf/browser-run');
  const site = await buildPdfPage();
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => 'pdfBench' in window);
    await throttle(page, 4);
    return await measure('chromium', (drawn) =>
      page.evaluate(
        ([engine, n]) =>
          (
            window as unknown as {
              pdfBench: { run(e: string, n: number): Promise<Timed> };
            }
          ).pdfBench.run(engine as string, n as number),
        [drawn ? 'drawn' : 'builder', OPENINGS],
      ),
    );
  } finally {
    await browser.close();
    await site.close();
  }
}

await runBench('pdf-layouts', async (notes) => {
  notes.push(`medians of ${RUNS} warm runs each, taking turns; Chromium at 4× CPU throttling`);
  const figures = [await inNode()];
  try {
    figures.push(await inChromium());
  } catch (err) {
    const msg = err instanceof Error ? err.message.split('\n')[0] : String(err);
    figures.push({
      figure: 'chromium',
      value: null,
      unit: '',
      note: `skipped: ${msg.slice(0, 140)}`,
    });
  }
  return figures;
});
