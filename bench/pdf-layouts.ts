import type { DocMap } from '@quorvane/common';
import { phoneOf, projectMap } from './lib/fixtures';
import { runBench, type Figure } from './lib/report';
import { median } from './lib/stats';
import { drawnProjectMap } from './pdf/drawn-fixture';
import { pageCount, type Made } from './pdf/engines';
import { chromiumOrSkipped } from './pdf/browser-run';
import { nodeBuilder } from './pdf/node-run';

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
  const { quotationOf } = await nodeBuilder();
  const maps: Record<'plain' | 'drawn', DocMap> = {
    plain: projectMap('1766140000000', phoneOf(1), OPENINGS),
    drawn: drawnProjectMap(OPENINGS),
  };
  return measure('node', async (drawn) => {
    const t0 = performance.now();
    const bytes = await quotationOf(maps[drawn ? 'drawn' : 'plain']);
    return { ms: performance.now() - t0, pages: pageCount(bytes), bytes: bytes.length };
  });
}

async function inChromium(): Promise<Figure> {
  const { onPdfPage, runOnPage } = await import('./pdf/browser-run');
  return onPdfPage((page) =>
    measure('chromium', (drawn) => runOnPage<Timed>(page, drawn ? 'drawn' : 'builder', OPENINGS)),
  );
}

await runBench('pdf-layouts', async (notes) => {
  notes.push(`medians of ${RUNS} warm runs each, taking turns; Chromium at 4× CPU throttling`);
  const figures = [await inNode()];
  figures.push(...(await chromiumOrSkipped(async () => [await inChromium()])));
  return figures;
});
