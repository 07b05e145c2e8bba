/*
 * Tests the quotation PDF and the file name it is saved under. Sample projects go through
 * `renderQuotation`, and `read` then opens the finished bytes with a second library, pdf.js, so
 * most layout checks look at text as it stands on the page. Where reading back would lose a
 * detail, such as a trailing space or the font chosen for a run, the tests inspect the output of
 * `buildQuotationDoc` instead. The access policies and fonts are set once on the shared `pdfmake`
 * object, before the tests run. The last group covers `safeFileName` on its own.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { double, int } from '@quorvane/common';
import { Project } from '../models/project';
import { ProjectDetails } from '../models/project-details';
import { ProjectDimensions } from '../models/project-dimensions';
import { User } from '../models/user';
import { safeFileName } from '../platform/files';
import { FONT_WIDE, buildQuotationDoc } from './invoice-pdf-doc';
import { type PdfMakeLike, registerQuotationFonts, renderQuotation } from './invoice-pdf-render';

type NodePdfMake = PdfMakeLike & {
  setLocalAccessPolicy(p: (path: string) => boolean): void;
  setUrlAccessPolicy(p: (url: string) => boolean): void;
};
/**
 * An ES module has no `require` of its own; this one loads pdfmake and also finds the folder where
 * pdfjs-dist is installed.
 */
const require = createRequire(import.meta.url);
const pdfmake = require('pdfmake') as NodePdfMake;
/**
 * Helvetica-Bold is named in the PDF but not embedded, so pdf.js needs its own copy of the
 * standard fonts. The trailing slash matters, because pdf.js appends file names to this string.
 */
const standardFontDataUrl = join(
  dirname(require.resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);
// Nothing from the network or the disk, except pdfkit's own standard-font metrics.
pdfmake.setUrlAccessPolicy(() => false);
pdfmake.setLocalAccessPolicy((path) => path === 'Helvetica-Bold');
/**
 * Resolved against this module, so the tests find the assets whatever the working directory is.
 */
const font = readFileSync(new URL('../../public/assets/OpenSans-Regular.ttf', import.meta.url));
const logo = readFileSync(new URL('../../public/assets/imgs/logo.png', import.meta.url));
const deva = readFileSync(
  new URL('../../public/assets/fonts/NotoSansDevanagari-Regular.ttf', import.meta.url),
);
const tamil = readFileSync(
  new URL('../../public/assets/fonts/NotoSansTamil-Regular.woff', import.meta.url),
);
registerQuotationFonts(pdfmake, font, { deva, tamil });
const assets = { font, logo, website: 'www.quorvane.in' };

/**
 * Builds a project whose totals follow from its rows: one default door gives 14 x 150 = 2100, and
 * with 18% on top the charge is 2478. For `others`, null and the empty string are different cases:
 * null drops the line, while '' still prints the bare label.
 */
function quotation(
  rows: ProjectDimensions[],
  others: string | null = null,
  company: string | null = 'Glass Works',
) {
  const p = Project.empty;
  p.projectID = '1718000000000';
  p.createdBy = new User({
    name: 'Ravi',
    email: 'ravi@glass.in',
    phone: '9876543210',
    company,
    disabled: false,
  });
  p.projectDetails = new ProjectDetails('Kitchen', 'Asha', '12345', others);
  p.projectDimensions.push(...rows);
  p.totalCost = double(rows.reduce((s, r) => s + r.esft.value * r.rate, 0));
  p.totalCharge = p.totalCost.value + (p.totalCost.value * 18) / 100;
  return p;
}

/**
 * The estimate is handed in, not worked out from 1000 x 1200, so a test can pick whatever number
 * it wants to see printed.
 */
const door = (n: number, esft = double(14), rate = 150, remarks = '') =>
  new ProjectDimensions(`Door ${n}`, 1000, 1200, esft, rate, remarks, 'Door');

/**
 * `y` is in PDF points measured up from the bottom of the page, so a larger value is higher up.
 */
interface Line {
  page: number;
  y: number;
  text: string;
}

/** The text of every page, one entry per visual line, top to bottom. */
async function read(bytes: Uint8Array) {
  // pdf.js may take over the buffer it is given, so it gets a copy and `bytes` stays readable for
  // `raw` below.
  const pdf = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl }).promise;
  const lines: Line[] = [];
  const sizes: number[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    sizes.push(page.view);
    const byY = new Map<number, string[]>();
    for (const item of (await page.getTextContent()).items) {
      // Marked-content entries carry no `str`; the check also narrows the type.
      if (!('str' in item)) continue;
      // Rounding the baseline joins fragments in different fonts that sit on one visual line. They
      // are joined in the order pdf.js reports them, not sorted from left to right.
      const y = Math.round(item.transform[5]);
      byY.set(y, [...(byY.get(y) ?? []), item.str]);
    }
    [...byY.entries()]
      .sort((a, b) => b[0] - a[0])
      .forEach(([y, parts]) =>
        lines.push({ page: n, y, text: parts.join('').replace(/\s+/g, ' ').trim() }),
      );
  }
  // latin1 maps each byte to one character, so the tests can search the binary file for font
  // entries.
  return { pages: pdf.numPages, sizes, lines, raw: Buffer.from(bytes).toString('latin1') };
}

describe('quotation PDF', () => {
  it('is A4 with Open Sans embedded, Helvetica-Bold for bold, and the lines in order', async () => {
    const pdf = await read(
      await renderQuotation(
        pdfmake,
        quotation([door(1), door(2, double(10.1), 3, 'frosted glass')], ''),
        assets,
      ),
    );
    expect(pdf.sizes[0].map((v) => Math.round(v * 100) / 100)).toEqual([0, 0, 595.28, 841.89]);
    expect(pdf.raw).toMatch(/\/BaseFont \/Helvetica-Bold/);
    // Six capitals and a plus sign mark a font embedded as a subset; `FontFile2` is the entry for
    // an embedded TrueType program.
    expect(pdf.raw).toMatch(/\/BaseFont \/[A-Z]{6}\+OpenSans/);
    expect(pdf.raw).toMatch(/\/FontFile2/);
    // The sums: 14 x 150 = 2100 and 10.1 x 3 = 30.30 make 2130.30; 18% of that is 383.454, and the
    // total of 2513.754 prints as 2514. The first door has blank remarks and so gets no remarks
    // line.
    expect(pdf.lines.map((l) => l.text)).toEqual([
      'Ravi (Glass Works)',
      '9876543210',
      'ravi@glass.in',
      'Project Name: Kitchen',
      'Customer Name: Asha',
      'Customer Phone: 12345',
      'Others:',
      'Door 1: Door',
      '1000 mm x 1200 mm = 14.00 sq.ft x 150 rate = 2100.00',
      'Door 2: Door',
      'frosted glass',
      '1000 mm x 1200 mm = 10.10 sq.ft x 3 rate = 30.30',
      '+ 18% GST = 383.45',
      'Total : 2514',
      '- Powered by www.quorvane.in',
    ]);
  });

  it('writes the header with the company and its trailing space, or the name alone', () => {
    // Read from the document definition, because `read` trims each line and would hide the
    // trailing space.
    const header = (p: Project) =>
      (buildQuotationDoc(p, { website: 'w', logo }).content[0] as { text: string }).text;
    expect(header(quotation([]))).toBe('Ravi (Glass Works) ');
    expect(header(quotation([], null, null))).toBe('Ravi');
  });

  it('has no Others line when the project has no others, and prints integer estimates with decimals', async () => {
    const pdf = await read(
      await renderQuotation(pdfmake, quotation([door(1, int(0))], null), assets),
    );
    const texts = pdf.lines.map((l) => l.text);
    expect(texts.some((t) => t.startsWith('Others'))).toBe(false);
    expect(texts).toContain('1000 mm x 1200 mm = 0.00 sq.ft x 150 rate = 0.00');
    expect(texts).toContain('+ 18% GST = 0.00');
  });

  it('flows sixty openings onto further pages and closes at the bottom of the last one', async () => {
    const rows = Array.from({ length: 60 }, (_, i) => door(i + 1));
    const pdf = await read(await renderQuotation(pdfmake, quotation(rows), assets));
    expect(pdf.pages).toBeGreaterThan(1);
    const doorLines = pdf.lines.filter((l) => /^Door \d+: Door$/.test(l.text));
    expect(doorLines.map((l) => l.text)).toEqual(rows.map((r) => `${r.dimensionID}: Door`));
    expect(new Set(doorLines.map((l) => l.page)).size).toBeGreaterThan(1);
    const closing = pdf.lines.find((l) => l.text.includes('Powered by'))!;
    const total = pdf.lines.find((l) => l.text.startsWith('Total :'))!;
    expect(closing.page).toBe(pdf.pages);
    // Heights compare only within one page, so a closing line on a later page than the total
    // passes by page number alone.
    expect(closing.page > total.page || closing.y < total.y).toBe(true);
    // Baseline within a line of the 2 cm bottom margin.
    expect(closing.y).toBeGreaterThan(56.69);
    expect(closing.y).toBeLessThan(56.69 + 20);
  });

  it('draws Devanagari and Tamil in their own faces, the Latin around them as usual', async () => {
    const p = quotation([door(1, double(14), 150, 'खिड़की frosted')]);
    p.projectDetails.customerName = 'आशा Devi';
    p.projectDetails.others = 'ஜன்னல்';
    const doc = buildQuotationDoc(p, { website: 'w', logo, faces: { deva: true, tamil: true } });
    const json = JSON.stringify(doc.content);
    // Compared as JSON text, so the order of the keys counts as well as their values.
    expect(json).toContain(
      '{"text":"आशा ","font":"QuoteDeva","bold":true},{"text":"Devi","bold":true}',
    );
    expect(json).toContain('{"text":"Kitchen","bold":true}');
    // Without the faces, a bold field falls back to Open Sans rather than Helvetica-Bold.
    expect(JSON.stringify(buildQuotationDoc(p, { website: 'w', logo }).content)).toContain(
      `{"text":"आशा ","bold":true,"font":"${FONT_WIDE}"}`,
    );
    const pdf = await read(await renderQuotation(pdfmake, p, { ...assets, deva, tamil }));
    expect(pdf.raw).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansDevanagari/);
    expect(pdf.raw).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansTamil/);
    const texts = pdf.lines.map((l) => l.text);
    expect(texts).toContain('Customer Name: आशा Devi');
    expect(texts).toContain('Others: ஜன்னல்');
  });

  it('takes remarks of any length and script without failing', async () => {
    // 15 characters x 700 = 10,500, enough for a single remark to run past one page. The second
    // door must still appear after it.
    const long = 'frosted glass, '.repeat(700);
    const p = quotation([
      door(1, double(14), 150, `${long}🪟 खिड़की`),
      door(2, double(1), 1, 'ஜன்னல் 🚪'),
    ]);
    const pdf = await read(await renderQuotation(pdfmake, p, assets));
    expect(pdf.pages).toBeGreaterThan(1);
    expect(pdf.lines.some((l) => l.text.startsWith('Door 2: Door'))).toBe(true);
  });
});

describe('file name', () => {
  // Each `..` pair and each slash turns into one underscore, so `../../` becomes four.
  it.each([
    ['Asha', '12345', 'Asha_12345.pdf'],
    ['../../etc/passwd', '1', '____etc_passwd_1.pdf'],
    ['a\\b', '..', 'a_b__.pdf'],
    ['..', '', '__.pdf'],
    ['nul\u0000here', '9', 'nul_here_9.pdf'],
    ['', '', '_.pdf'],
    ['आशा', '98', 'आशा_98.pdf'],
  ])('%j + %j gives %j', (name, number, file) => {
    const safe = safeFileName(`${name}_${number}`, '.pdf');
    expect(safe).toBe(file);
    expect(safe).not.toMatch(/[/\\]|\.\./);
    expect(safe).not.toContain('\u0000');
  });

  // The limit is in bytes, not characters: one of these emoji is a single visible letter but takes
  // 15 bytes, so 60 of them make 900.
  it.each([
    ['Devanagari', 'श्रीमती क्षितिजा '.repeat(30)],
    ['Tamil', 'திருமதி கீர்த்தனா '.repeat(30)],
    ['Latin', 'Asha Glass Works '.repeat(30)],
    ['emoji', '👩🏽‍🔧'.repeat(60)],
  ])('a long %s name fits in 255 bytes, cut between whole letters', (_n, name) => {
    const safe = safeFileName(`${name}_9876543210`, '.pdf');
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(255);
    expect(safe.endsWith('.pdf')).toBe(true);
    const kept = safe.slice(0, -4);
    // Guards against meeting the limit by cutting nearly everything away.
    expect(kept.length).toBeGreaterThan(10);
    // Whole letters: what is kept starts the name and ends where one of its letters ends.
    expect(name.startsWith(kept)).toBe(true);
    const letters = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)];
    // Segment offsets and `kept.length` both count UTF-16 units, so the cut must fall exactly on
    // the end of some letter.
    expect(letters.map((g) => g.index + g.segment.length)).toContain(kept.length);
  });
});
