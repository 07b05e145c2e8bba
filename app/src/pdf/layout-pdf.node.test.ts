/*
 * Renders quotations to real PDF bytes and reads the text back page by page, so the checks rest on
 * what is printed and on which page. Each case builds a project from rows of height, width and
 * layout, renders it with the shared font and logo, and searches the text that comes out. The
 * fonts are registered on the shared pdfmake instance as the module loads, before a case renders.
 */
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { asset, openPdf, pdfmake } from './testing/node-pdfmake';
import { double } from '@quorvane/common';
import { Project } from '../models/project';
import { ProjectDetails } from '../models/project-details';
import { ProjectDimensions } from '../models/project-dimensions';
import { User } from '../models/user';
import { type Layout, layoutOf } from '../quotation/layout';
import { registerQuotationFonts, renderQuotation } from './invoice-pdf-render';

const font = asset('OpenSans-Regular.ttf');
const logo = asset('imgs/logo.png');
registerQuotationFonts(pdfmake, font);
const assets = { font, logo, website: 'www.quorvane.in' };

const SLIDER = layoutOf('slider', { count: 2, mesh: true });
const CASEMENT = layoutOf('casement-double');

/**
 * Rows give height before width, and null stands for an opening with no layout. Totals follow the
 * row count: three rows cost 6300 and are charged 7434.
 */
function quotation(rows: [number, number, Layout | null][]) {
  const p = Project.empty;
  p.projectID = '1718000000000';
  p.createdBy = new User({
    name: 'Ravi',
    email: 'r@glass.in',
    phone: '9876543210',
    company: null,
    disabled: false,
  });
  p.projectDetails = new ProjectDetails('Kitchen', 'Asha', '12345', null);
  rows.forEach(([h, w, layout], i) =>
    p.projectDimensions.push(
      new ProjectDimensions(`Window ${i + 1}`, h, w, double(14), 150, '', 'Window', 1, layout),
    ),
  );
  p.totalCost = double(rows.length * 2100);
  p.totalCharge = p.totalCost.value * 1.18;
  return p;
}

/** Each page's text as runs of words set on one line, left to right; runs far apart stay apart. */
async function pagesOf(bytes: Uint8Array): Promise<{ page: number; text: string }[]> {
  const pdf = await openPdf(bytes);
  const out: { page: number; text: string }[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const runs: { y: number; x: number; end: number; text: string }[] = [];
    for (const item of (await (await pdf.getPage(n)).getTextContent()).items) {
      if (!('str' in item)) continue;
      const [x, y] = [item.transform[4], Math.round(item.transform[5])];
      // A piece joins a run on the same rounded baseline when it starts less than 4 units from
      // that run's end: after a run ending at 100, a piece at 103 joins and one at 104 starts its
      // own.
      const run = runs.find((r) => r.y === y && Math.abs(r.end - x) < 4);
      if (run) {
        run.text += item.str;
        run.end = x + item.width;
      } else runs.push({ y, x, end: x + item.width, text: item.str });
    }
    // Trimming lets the cases compare whole strings exactly, such as a lone "1200".
    for (const r of runs) if (r.text.trim()) out.push({ page: n, text: r.text.trim() });
  }
  return out;
}

describe('drawn openings in the quotation', () => {
  it('prints each drawing with its name and its sizes, and the legend with the view once', async () => {
    const bytes = await renderQuotation(
      pdfmake,
      quotation([
        [1000, 1200, SLIDER],
        [1200, 1500, CASEMENT],
        [600, 600, null],
      ]),
      assets,
    );
    // Setting LAYOUT_PDF_OUT to a path keeps the rendered PDF for viewing.
    if (process.env.LAYOUT_PDF_OUT) writeFileSync(process.env.LAYOUT_PDF_OUT, bytes);
    const texts = (await pagesOf(bytes)).map((t) => t.text);
    const count = (t: string) => texts.filter((x) => x.includes(t)).length;
    expect(texts).toContain('Window 1: Window · Slider, 2 shutters + mesh');
    expect(texts).toContain('Window 2: Window · Casement, double');
    expect(texts).toContain('Window 3: Window');
    expect(count('Drawings: viewed from inside, sizes in mm')).toBe(1);
    for (const size of ['1200', '1000', '1500']) expect(texts).toContain(size);
  });

  it('prints no legend when no opening has a layout', async () => {
    const texts = (
      await pagesOf(await renderQuotation(pdfmake, quotation([[600, 600, null]]), assets))
    ).map((t) => t.text);
    expect(texts.some((t) => /Drawings|viewed from inside/i.test(t))).toBe(false);
  });

  it("keeps an opening's heading and its drawing on one page", async () => {
    // Heights run from 1000 to 1013, so each one identifies a single drawing; the shared width of
    // 1200 could not.
    const rows = Array.from({ length: 14 }, (_, i): [number, number, Layout] => [
      1000 + i,
      1200,
      i % 2 ? SLIDER : CASEMENT,
    ]);
    const items = await pagesOf(await renderQuotation(pdfmake, quotation(rows), assets));
    // Without several pages, the same-page check below would prove nothing.
    expect(new Set(items.map((i) => i.page)).size).toBeGreaterThan(2);
    rows.forEach(([h], i) => {
      // The colon stops "Window 1" from matching "Window 10".
      const head = items.find((t) => t.text.startsWith(`Window ${i + 1}:`))!;
      const height = items.find((t) => t.text === String(h))!;
      // Carrying the index on both sides makes a failure show which opening was split.
      expect([i, height.page]).toEqual([i, head.page]);
    });
  });
});
