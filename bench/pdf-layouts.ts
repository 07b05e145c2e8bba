import { createRequire } from 'node:module';
import path from 'node:path';
import type { DocMap } from '@quorvane/common';
import { phoneOf, projectMap } from './lib/fixtures';
import { repoRoot } from './lib/paths';
import { runBench } from './lib/report';
import { median } from './lib/stats';
import { WEBSITE, pageCount } from './pdf/engines';
import { assets } from './pdf/node-run';

/**
 * Drawn openings in the quotation PDF: 100 openings, each with a layout (the fourteen
 * presets in turn), against the same 100 without, on pdfmake's Node build as the
 * builder's own tests run it. The two take turns, so a busy spell weighs on both.
 */
const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = QUICK ? 3 : 7;
const OPENINGS = 100;
const BUDGET = 1.5;
const APP = path.join(repoRoot, 'app/src');

await runBench('pdf-layouts', async (notes) => {
  const require = createRequire(import.meta.url);
  const pdfmake = require('pdfmake');
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((p: string) => p === 'Helvetica-Bold');
  const render = await import(path.join(APP, 'pdf/invoice-pdf-render.ts'));
  const { Project } = await import(path.join(APP, 'models/project.ts'));
  const { PRESETS, presetLayout } = await import(path.join(APP, 'quotation/layout-presets.ts'));
  const { layoutToMap } = await import(path.join(APP, 'quotation/layout-stored.ts'));
  const { font, logo } = assets();
  render.registerQuotationFonts(pdfmake, font);

  const plain = projectMap('1766140000000', phoneOf(1), OPENINGS);
  const drawn: DocMap = {
    ...plain,
    projectDimensions: (plain.projectDimensions as DocMap[]).map((row, i) => ({
      ...row,
      layout: layoutToMap(presetLayout(PRESETS[i % PRESETS.length])),
    })),
  };
  const make = async (map: DocMap) => {
    const t0 = performance.now();
    const bytes: Uint8Array = await render.renderQuotation(pdfmake, Project.fromMap(map), {
      font,
      logo,
      website: WEBSITE,
    });
    return { ms: performance.now() - t0, pages: pageCount(bytes), kb: bytes.length / 1024 };
  };
  await make(plain); // pdfmake and the fonts loaded once, before either is timed
  await make(drawn);
  const times = { plain: [] as number[], drawn: [] as number[] };
  let last = { plain: { pages: 0, kb: 0 }, drawn: { pages: 0, kb: 0 } };
  for (let i = 0; i < RUNS; i++) {
    const p = await make(plain);
    const d = await make(drawn);
    times.plain.push(p.ms);
    times.drawn.push(d.ms);
    last = { plain: p, drawn: d };
  }
  notes.push(`Node, medians of ${RUNS} warm runs each, taking turns`);
  const [p, d] = [median(times.plain), median(times.drawn)];
  return [
    {
      figure: `node PDF of ${OPENINGS} drawn openings (floor: the same without layouts)`,
      value: d,
      unit: 'ms',
      floor: p,
      budget: { op: '<=', limit: BUDGET, on: 'ratio' },
      note: `${last.drawn.pages} pages, ${last.drawn.kb.toFixed(0)} KB; without: ${last.plain.pages} pages, ${last.plain.kb.toFixed(0)} KB`,
    },
  ];
});
