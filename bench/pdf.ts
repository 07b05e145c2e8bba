import { existsSync } from 'node:fs';
import path from 'node:path';
import { launch } from './lib/browser';
import { repoRoot } from './lib/paths';
import { runBench, skip, type Figure } from './lib/report';
import { median } from './lib/stats';
import { chromiumOrSkipped } from './pdf/browser-run';
import type { Made } from './pdf/engines';

/**
 * The quotation PDF: the app's document builder (pdfmake) against a floor made in the same
 * run, a jsPDF writer that draws the same lines in the same two fonts at hand-set positions.
 * In Node, and in Chromium at 4× CPU throttling on the page's own thread. The first
 * document of each engine also pays for loading it; that cost is shown apart.
 */
const QUICK = process.env.BENCH_QUICK === '1';
const SIZES = [10, 100, 1000];
const RUNS: Record<number, number> = QUICK
  ? { 10: 3, 100: 3, 1000: 1 }
  : { 10: 5, 100: 5, 1000: 3 };
/**
 * The highest allowed ratio of builder time to floor time, applied only at 100 openings.
 */
const BUDGET = { node: 1.5, chromium: 2.5 };

type Run = (engine: string, n: number) => Promise<Made & { ms: number }>;

async function measure(where: 'node' | 'chromium', run: Run): Promise<Figure[]> {
  const out: Figure[] = [];
  const engines = ['builder', 'floor'];
  const first: Record<string, number> = {};
  // These calls must come before the timed rounds, because only an engine's first call includes
  // its loading.
  for (const engine of engines) first[engine] = (await run(engine, 10)).ms;
  // The engines take turns, so a busy spell on the machine slows both alike.
  const times: Record<string, Record<number, number[]>> = { builder: {}, floor: {} };
  const made: Record<string, Record<number, Made>> = { builder: {}, floor: {} };
  for (const n of SIZES) {
    for (let i = 0; i < RUNS[n]; i++) {
      for (const engine of engines) {
        const r = await run(engine, n);
        (times[engine][n] ??= []).push(r.ms);
        // Each run overwrites the one before, so the size and page count in the note are those of
        // the last run.
        made[engine][n] = r;
      }
    }
  }
  const warm: Record<string, Record<number, number>> = {};
  for (const engine of engines) {
    warm[engine] = {};
    for (const n of SIZES) {
      warm[engine][n] = median(times[engine][n]);
      out.push({
        figure: `${where} ${engine} ${n} openings, time to bytes`,
        value: warm[engine][n],
        unit: 'ms',
        note: `${(made[engine][n].bytes / 1024).toFixed(0)} KB, ${made[engine][n].pages} pages`,
      });
    }
    // Both terms are for 10 openings, so the cost of making the document cancels out: a first call
    // of 400 ms and a warm median of 30 ms give a load of 370 ms.
    out.push({
      figure: `${where} ${engine} engine load (first document − warm, 10 openings)`,
      value: first[engine] - warm[engine][10],
      unit: 'ms',
    });
  }
  for (const n of SIZES) {
    // A ratio holds up better across machines than raw times. At 100 openings in Node, 60 ms
    // against 40 ms gives 1.5, which is just within the budget.
    out.push({
      figure: `${where} builder ÷ floor, ${n} openings`,
      value: warm.builder[n] / warm.floor[n],
      unit: '×',
      ...(n === 100 ? { budget: { op: '<=' as const, limit: BUDGET[where] } } : {}),
    });
  }
  return out;
}

async function inNode(): Promise<Figure[]> {
  const { loadBuilder, loadFloor } = await import('./pdf/node-run');
  const loaders = { builder: loadBuilder, floor: loadFloor };
  const engines: Record<string, (n: number) => Promise<Made> | Made> = {};
  return measure('node', async (engine, n) => {
    const t0 = performance.now();
    engines[engine] ??= await loaders[engine as keyof typeof loaders]();
    const made = await engines[engine](n);
    return { ...made, ms: performance.now() - t0 };
  });
}

async function inChromium(): Promise<Figure[]> {
  const { buildPdfPage, openPdfPage, runOnPage } = await import('./pdf/browser-run');
  const site = await buildPdfPage();
  const browser = await launch();
  try {
    // One fresh page per engine, so each first document pays its own engine's load.
    const pages: Record<string, import('playwright-core').Page> = {};
    const pageFor = async (engine: string) =>
      (pages[engine] ??= await openPdfPage(browser, site.url));
    return await measure('chromium', async (engine, n) =>
      runOnPage(await pageFor(engine), engine, n),
    );
  } finally {
    await browser.close();
    await site.close();
  }
}

await runBench('pdf', async (notes) => {
  const render = path.join(repoRoot, 'app/src/pdf/invoice-pdf-render.ts');
  if (!existsSync(render))
    skip('document builder not built yet (app/src/pdf/invoice-pdf-render.ts)');
  if (!existsSync(path.join(repoRoot, 'app/public/assets/OpenSans-Regular.ttf'))) {
    skip('app/public/assets/OpenSans-Regular.ttf missing');
  }
  notes.push('Chromium: 4× CPU throttling (CDP), on the page thread; medians of warm runs');
  const figures = await inNode();
  figures.push(...(await chromiumOrSkipped(inChromium)));
  return figures;
});
