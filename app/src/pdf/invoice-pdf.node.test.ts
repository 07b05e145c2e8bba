/*
 * Builds quotations from small fixtures, renders them with pdfmake in Node, then reads the
 * finished PDF back and compares its text line by line with what a customer would see. The fonts
 * are registered once while the module loads, because the render function lays out but registers
 * nothing. Each test takes a fixture, changes the fields it is about, renders it and looks at the
 * pages, baselines and raw bytes that the reader returns. Two tests also look at the document
 * definition before it is rendered, for details the reader would lose. The last group needs no
 * PDF: it checks how a customer's name and number become a file name.
 */
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { asset, openPdf, pdfmake } from './testing/node-pdfmake';
import { double, int } from '@quorvane/common';
import { BusinessDetails } from '../models/business-details';
import { Project } from '../models/project';
import { ProjectDetails } from '../models/project-details';
import { ProjectDimensions } from '../models/project-dimensions';
import { User } from '../models/user';
import { safeFileName } from '../platform/files';
import { parseLocalIso } from '../quotation/quotation-time';
import { FONT_WIDE, buildQuotationDoc } from './invoice-pdf-doc';
import { registerQuotationFonts, renderQuotation } from './invoice-pdf-render';

const font = asset('OpenSans-Regular.ttf');
const logo = asset('imgs/logo.png');
const deva = asset('fonts/NotoSansDevanagari-Regular.ttf');
const tamil = asset('fonts/NotoSansTamil-Regular.woff');
// Registering a face does not put it to use. The document picks a script face only when the assets
// of that render carry it, so both can be registered here for every test.
registerQuotationFonts(pdfmake, font, { deva, tamil });
/**
 * Without `deva` and `tamil` here, a plain render falls back to Open Sans for those scripts. Tests
 * that want the script faces spread them in.
 */
const assets = { font, logo, website: 'www.quorvane.in' };

/**
 * The rows are pushed onto what `Project.empty` gives, so the exact line lists below hold only
 * while each read of it yields a project with no rows of its own.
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
  // Quantity is left out of this sum, so a test that sets one must either set the totals again or
  // put the quantity back to 1. The usual two doors give 14 x 150 + 10.1 x 3 = 2130.30.
  p.totalCost = double(rows.reduce((s, r) => s + r.esft.value * r.rate, 0));
  p.totalCharge = p.totalCost.value + (p.totalCost.value * 18) / 100;
  return p;
}

/**
 * The area is passed in, not worked out from 1000 x 1200, so the expected figures depend on `esft`
 * and `rate` alone. Empty remarks add no line to the opening.
 */
const door = (n: number, esft = double(14), rate = 150, remarks = '') =>
  new ProjectDimensions(`Door ${n}`, 1000, 1200, esft, rate, remarks, 'Door');

interface Line {
  page: number;
  y: number;
  text: string;
}

/** The text of every page, one entry per visual line, top to bottom. */
async function read(bytes: Uint8Array) {
  const pdf = await openPdf(bytes);
  const lines: Line[] = [];
  const sizes: number[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    sizes.push(page.view);
    // A new map for each page, so lines at the same height on different pages are not joined.
    const byY = new Map<number, string[]>();
    for (const item of (await page.getTextContent()).items) {
      // The reader's items may also be marks of structure, which have no `str`.
      if (!('str' in item)) continue;
      // The sixth number of the text matrix is the baseline's height, counted up from the foot of
      // the page. Rounding brings runs of different faces on one line under the same key.
      const y = Math.round(item.transform[5]);
      // Runs keep the order the reader gives them. Columns sharing a baseline therefore become one
      // line, as with the quotation number and its date.
      byY.set(y, [...(byY.get(y) ?? []), item.str]);
    }
    // Higher y first, which is top to bottom on the page.
    [...byY.entries()]
      .sort((a, b) => b[0] - a[0])
      .forEach(([y, parts]) =>
        lines.push({ page: n, y, text: parts.join('').replace(/\s+/g, ' ').trim() }),
      );
  }
  // Latin-1 turns each byte into one character, so the tests can search the binary file for font
  // and image names with plain patterns.
  return { pages: pdf.numPages, sizes, lines, raw: Buffer.from(bytes).toString('latin1') };
}

/** The head of the fixture's quotation: the maker, then the project and its customer. */
const HEAD = [
  'Ravi (Glass Works)',
  '9876543210',
  'ravi@glass.in',
  'Project Name: Kitchen',
  'Customer Name: Asha',
  'Customer Phone: 12345',
];

describe('quotation PDF', () => {
  it('is A4 with Open Sans embedded, Helvetica-Bold for bold, and the lines in order', async () => {
    // `others` is an empty string here, not null: the plain layout still prints a bare "Others:"
    // for it.
    const pdf = await read(
      await renderQuotation(
        pdfmake,
        quotation([door(1), door(2, double(10.1), 3, 'frosted glass')], ''),
        assets,
      ),
    );
    expect(pdf.sizes[0].map((v) => Math.round(v * 100) / 100)).toEqual([0, 0, 595.28, 841.89]);
    expect(pdf.raw).toMatch(/\/BaseFont \/Helvetica-Bold/);
    // Six capitals and a plus sign before a font's name mark an embedded subset. Helvetica-Bold is
    // matched without them, being a standard font that is not embedded.
    expect(pdf.raw).toMatch(/\/BaseFont \/[A-Z]{6}\+OpenSans/);
    expect(pdf.raw).toMatch(/\/FontFile2/);
    // 18% of 2130.30 is 383.454, printed as 383.45. The total is rounded from the unrounded
    // 2513.754 and comes to 2514.
    expect(pdf.lines.map((l) => l.text)).toEqual([
      ...HEAD,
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
    // Looks at the definition because `read` trims its lines and would hide the trailing space.
    // Without business details the header is the first node, and as a single Latin run its `text`
    // is a plain string, not an array of runs.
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
    // Comparing the whole list shows that no heading is lost, repeated or out of order across the
    // page breaks.
    expect(doorLines.map((l) => l.text)).toEqual(rows.map((r) => `${r.dimensionID}: Door`));
    expect(new Set(doorLines.map((l) => l.page)).size).toBeGreaterThan(1);
    const closing = pdf.lines.find((l) => l.text.includes('Powered by'))!;
    const total = pdf.lines.find((l) => l.text.startsWith('Total :'))!;
    expect(closing.page).toBe(pdf.pages);
    // Heights can be compared only within one page, where the lower line has the smaller y.
    expect(closing.page > total.page || closing.y < total.y).toBe(true);
    // Baseline within a line of the 2 cm bottom margin.
    expect(closing.y).toBeGreaterThan(56.69);
    expect(closing.y).toBeLessThan(56.69 + 20);
  });

  it('keeps the closing lines on the last page with the Total exactly when their room is left', async () => {
    // Remark lines walk the Total down past the foot of the first page, 8 points at a time.
    const NEEDED = 24 + 24 + 16 + 12; // Total's gap, the logo, its gap, the closing line's ascent
    // Both outcomes are counted, so the test cannot pass on layouts that all fall on the same side
    // of the limit.
    const seen = { together: 0, movedOn: 0 };
    const baselines = new Set<number>();
    // Each entry is a number of openings with the first and last count of remark lines to try: 6
    // layouts with four openings and 7 with five.
    for (const [n, from, to] of [
      [4, 10, 15],
      [5, 6, 12],
    ]) {
      for (let extra = from; extra <= to; extra++) {
        const remarks = Array.from({ length: extra }, (_, i) => `line ${i + 1}`).join('\n');
        // Only the first opening carries the remarks, so one more remark line moves everything
        // after it down by one line.
        const rows = Array.from({ length: n }, (_, i) =>
          door(i + 1, double(14), 150, i ? '' : remarks),
        );
        const pdf = await read(await renderQuotation(pdfmake, quotation(rows), assets));
        const closing = pdf.lines.find((l) => l.text.includes('Powered by'))!;
        const total = pdf.lines.find((l) => l.text.startsWith('Total :'))!;
        // This holds even when the two lines are on different pages: the closing line has the same
        // baseline on whichever page it lands, so its y also tells where it would have been under
        // the Total.
        const room = total.y - closing.y;
        const at = `${n} openings, ${extra} remark lines`;
        baselines.add(closing.y);
        if (closing.page === total.page) seen.together++;
        else seen.movedOn++;
        // The description is part of the compared value, so a failure names the layout it came
        // from.
        expect([at, closing.page, closing.page === total.page]).toEqual([
          at,
          pdf.pages,
          room >= NEEDED,
        ]);
        if (closing.page !== total.page) expect([at, closing.page]).toEqual([at, total.page + 1]);
      }
    }
    expect(seen.together).toBeGreaterThan(0);
    expect(seen.movedOn).toBeGreaterThan(0);
    // One baseline over all the layouts, which is what lets `room` be measured across pages.
    expect(baselines.size).toBe(1);
  });

  it('ends the closing lines at the same foot for a website of one line or two', async () => {
    const lastLine = async (website: string) => {
      const pdf = await read(
        await renderQuotation(pdfmake, quotation([door(1)]), { ...assets, website }),
      );
      return pdf.lines.slice(pdf.lines.findIndex((l) => l.text.includes('Powered by')));
    };
    const short = await lastLine('www.quorvane.in');
    // A website of 101 characters, too long for one line. Its closing lines are measured
    // separately, since the stored heights are keyed by website as well as by font and logo.
    const long = await lastLine(`www.quorvane.in/${'glass-and-aluminium-'.repeat(4)}works`);
    expect([short.length, long.length]).toEqual([1, 2]);
    // Within a point: the second line has no Open Sans in it, so its baseline sits a little lower.
    expect(Math.abs(long[1].y - short[0].y)).toBeLessThanOrEqual(1);
  });

  it("keeps each opening's heading, remarks and size row on one page", async () => {
    // Every third opening has remarks, of 1 to 25 copies of the phrase: the first has 1, the
    // fourth 13, the seventh 25. The page breaks thus meet blocks of many heights.
    const rows = Array.from({ length: 60 }, (_, i) =>
      door(i + 1, double(14), 150, i % 3 === 0 ? 'frosted glass, '.repeat(1 + (i % 7) * 4) : ''),
    );
    const pdf = await read(await renderQuotation(pdfmake, quotation(rows), assets));
    // Returns the line, not its page. The search starts at `from` because all openings have the
    // same size row, and a search from the top would keep finding the first one.
    const pageOf = (pred: (t: string) => boolean, from: number) =>
      pdf.lines.slice(from).find((l) => pred(l.text))!;
    let at = 0;
    for (const r of rows) {
      const head = pageOf((t) => t === `${r.dimensionID}: Door`, at);
      // Moving the start to this heading makes the next search find the size row below it. The
      // remarks stand between the two, so they are on that page as well.
      at = pdf.lines.indexOf(head);
      const size = pageOf((t) => t.startsWith('1000 mm x 1200 mm'), at);
      expect([r.dimensionID, size.page]).toEqual([r.dimensionID, head.page]);
    }
  });

  it('draws Devanagari and Tamil in their own faces, the Latin around them as usual', async () => {
    const p = quotation([door(1, double(14), 150, 'खिड़की frosted')]);
    p.projectDetails.customerName = 'आशा Devi';
    p.projectDetails.others = 'ஜன்னல்';
    const doc = buildQuotationDoc(p, { website: 'w', logo, faces: { deva: true, tamil: true } });
    const json = JSON.stringify(doc.content);
    // The blank after the Devanagari word belongs to its run. The match is on JSON text, so the
    // order of the keys counts: `font` comes before `bold` for a script face, and after it in the
    // fallback below.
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
    // 15 x 700 = 10,500 characters, more than a page holds, inside a block that is marked
    // unbreakable. The second opening must still come out after it.
    const long = 'frosted glass, '.repeat(700);
    const p = quotation([
      door(1, double(14), 150, `${long}🪟 खिड़की`),
      door(2, double(1), 1, 'ஜன்னல் 🚪'),
    ]);
    // No script faces are given, so the Devanagari, Tamil and emoji all go through the fallback to
    // Open Sans. Only completion and the following opening are checked, not how those letters
    // look.
    const pdf = await read(await renderQuotation(pdfmake, p, assets));
    expect(pdf.pages).toBeGreaterThan(1);
    expect(pdf.lines.some((l) => l.text.startsWith('Door 2: Door'))).toBe(true);
  });
});

describe('quotation PDF with business details', () => {
  // There is no "Others:" line because the fixture's `others` is null by default.
  const TODAY = [
    ...HEAD,
    'Door 1: Door',
    '1000 mm x 1200 mm = 14.00 sq.ft x 150 rate = 2100.00',
    'Door 2: Door',
    '1000 mm x 1200 mm = 10.10 sq.ft x 3 rate = 30.30',
    '+ 18% GST = 383.45',
    'Total : 2514',
    '- Powered by www.quorvane.in',
  ];

  /** A quotation that uses every addition: number, customer address and GSTIN, a quantity. */
  function full(customerGstin: string) {
    const rows = [door(1, double(14), 150), door(2, double(10.1), 3)];
    // The totals from `quotation` do not count this second door. Callers set them again for
    // 2160.60, or put the quantity back to 1 for 2130.30.
    rows[1].quantity = 2;
    const p = quotation(rows);
    p.quotationNumber = '0ZH4K7-M3Q9A';
    // The wizard was drawn two days before the quotation was made: the date is the quotation's.
    p.createdOn = parseLocalIso('2026-03-18T08:00:00.000');
    p.quotationDate = parseLocalIso('2026-03-20T10:30:00.000');
    p.projectDetails.customerAddress = '12 MG Road, Bengaluru';
    p.projectDetails.customerGstin = customerGstin;
    return p;
  }
  // A new object on each call, as several tests change its fields.
  const business = () =>
    new BusinessDetails(
      'Sri Glass Works',
      'Plot 4, MIDC Bhosari, Pune',
      '27AAPFU0939F1ZV',
      '',
      15,
      'Prices valid for 15 days.\n50% advance with the order.',
      `data:image/png;base64,${logo.toString('base64')}`,
    );

  it('a user without business details gets the same pages as before, whatever the quotation carries', async () => {
    const p = full('29AAGCB7383J1Z4');
    // The plain layout prints a quantity too when it is not 1, so it is put back to match `TODAY`.
    // The number, address and GSTIN stay set and must not show.
    p.projectDimensions[1].quantity = 1;
    const pdf = await read(await renderQuotation(pdfmake, p, assets, null));
    expect(pdf.lines.map((l) => l.text)).toEqual(TODAY);
    expect(pdf.raw).not.toMatch(/NotoSansDevanagari/);
  });

  it.each([
    [
      'हिन्दी',
      'hi',
      ['प्रोजेक्ट का नाम: Kitchen', 'जोड़ ₹2,160.60', 'कुल ₹2,550.00', 'कब तक मान्य: 04/04/2026'],
    ],
    [
      'English + हिन्दी, the English word above',
      'en+hi',
      ['Project Name', 'प्रोजेक्ट का नाम: Kitchen', 'Subtotal', 'जोड़ ₹2,160.60', 'Valid until'],
    ],
  ] as const)(
    'prints its own words in %s; what the user typed as typed',
    async (_n, lang, lines) => {
      const p = full('29AAGCB7383J1Z4');
      // Counts the second door twice: 2160.60. With 18% tax that makes 2549.508, hence the printed
      // total of 2,550.00.
      p.totalCost = double(2100 + 10.1 * 3 * 2);
      p.totalCharge = p.totalCost.value + (p.totalCost.value * 18) / 100;
      const b = business();
      b.quotationLanguage = lang;
      b.terms = 'क्षमा, त्रिकोण, श्रीमान: किसी भी बदलाव पर दाम बदलेंगे।';
      const bytes = await renderQuotation(pdfmake, p, { ...assets, deva }, b);
      // The PDF is kept for viewing only when this variable names a directory, which must already
      // exist.
      if (process.env.E2E_SHOTS)
        writeFileSync(`${process.env.E2E_SHOTS}/quotation-${lang}.pdf`, bytes);
      const pdf = await read(bytes);
      // The reader may space out a conjunct: compared without blanks.
      const texts = pdf.lines.map((l) => l.text.replace(/\s/g, ''));
      for (const line of lines) expect(texts, line).toContain(line.replace(/\s/g, ''));
      expect(texts).toContain('Door1:Door');
      // Only the Hindi quotation must be free of the English words, since the bilingual one prints
      // both.
      if (lang === 'hi') expect(texts.join('\n')).not.toMatch(/Project Name|Subtotal|Valid until/);
      expect(pdf.raw).toMatch(/NotoSansDevanagari/);
    },
  );

  it('heads the quotation with the business, numbers and dates it, and sums it with IGST for another state', async () => {
    const p = full('29AAGCB7383J1Z4');
    p.totalCost = double(2100 + 10.1 * 3 * 2);
    p.totalCharge = p.totalCost.value + (p.totalCost.value * 18) / 100;
    const pdf = await read(await renderQuotation(pdfmake, p, { ...assets, deva }, business()));
    const texts = pdf.lines.map((l) => l.text);
    // The business's GSTIN starts with 27 and the customer's with 29, so one IGST line is due: 18%
    // of 2,160.60 is 388.91, the sum is 2,549.51, and a round off of 0.49 brings it to 2,550.
    // Fifteen days from 20 March end on 4 April.
    expect(texts).toEqual([
      'Sri Glass Works',
      'Plot 4, MIDC Bhosari, Pune',
      'GSTIN: 27AAPFU0939F1ZV',
      'State: Maharashtra (27)',
      '9876543210 · ravi@glass.in',
      'Quotation',
      'Quotation No.: 0ZH4K7-M3Q9A Date: 20/03/2026',
      'Valid until: 04/04/2026',
      'Project Name: Kitchen',
      'Customer Name: Asha',
      'Customer Phone: 12345',
      'Customer Address: 12 MG Road, Bengaluru',
      'Customer GSTIN: 29AAGCB7383J1Z4 · Place of supply: Karnataka (29)',
      'Door 1: Door',
      '1000 mm x 1200 mm = 14.00 sq.ft x ₹150/sq.ft = ₹2,100.00',
      'Door 2: Door',
      '1000 mm x 1200 mm = 10.10 sq.ft x ₹3/sq.ft x 2 nos = ₹60.60',
      'Subtotal ₹2,160.60',
      '+ IGST 18% ₹388.91',
      'Round off ₹0.49',
      'Total ₹2,550.00',
      'Terms and Conditions',
      'Prices valid for 15 days.',
      '50% advance with the order.',
      'For Sri Glass Works',
      'Authorised Signatory',
      '- Powered by www.quorvane.in',
    ]);
    // Both logos: the business's at the head, the maker's at the foot.
    expect(pdf.raw.match(/\/Subtype \/Image/g)?.length).toBeGreaterThanOrEqual(2);
    expect(pdf.lines.at(-1)!.y).toBeLessThan(56.69 + 20);
  });

  // Each half is rounded to the paisa by itself: 9% of 2,130.30 is 191.73, and twice that is
  // 383.46, one paisa more than the 383.45 of IGST. The round off takes up the difference, 0.24
  // against 0.25, so the total is 2,514 in all three cases.
  it.each([
    [
      'a customer in the same state',
      '27AAACR5055K1Z9',
      ['+ CGST 9% ₹191.73', '+ SGST 9% ₹191.73', 'Round off ₹0.24'],
    ],
    [
      'a customer without a GSTIN',
      '',
      ['+ CGST 9% ₹191.73', '+ SGST 9% ₹191.73', 'Round off ₹0.24'],
    ],
    ['a customer in another state', '29AAGCB7383J1Z4', ['+ IGST 18% ₹383.45', 'Round off ₹0.25']],
  ])('splits the 18%% for %s', async (_, gstin, taxLines) => {
    const p = full(gstin);
    p.projectDimensions[1].quantity = 1;
    const pdf = await read(await renderQuotation(pdfmake, p, { ...assets, deva }, business()));
    const texts = pdf.lines.map((l) => l.text);
    const at = texts.indexOf('Subtotal ₹2,130.30');
    // The slice covers the subtotal, the tax lines and the total, so an extra or missing row
    // between them fails the comparison.
    expect(texts.slice(at, at + taxLines.length + 2)).toEqual([
      'Subtotal ₹2,130.30',
      ...taxLines,
      'Total ₹2,514.00',
    ]);
  });

  it('keeps the single GST line for a business without a GSTIN, and draws Devanagari in its face', async () => {
    const b = business();
    // With no GSTIN of its own the business has no registered state to compare with the
    // customer's, whose GSTIN alone does not bring in IGST.
    b.gstin = '';
    b.businessName = 'श्री Glass Works';
    const p = full('29AAGCB7383J1Z4');
    p.projectDimensions[1].quantity = 1;
    const pdf = await read(await renderQuotation(pdfmake, p, { ...assets, deva }, b));
    const texts = pdf.lines.map((l) => l.text);
    expect(texts[0]).toBe('श्री Glass Works');
    expect(texts).toContain('+ 18% GST ₹383.45');
    // `^GSTIN` is tied to the start of the line because "Customer GSTIN:" is still printed.
    expect(texts.some((t) => /CGST|IGST|^GSTIN/.test(t))).toBe(false);
  });

  it('prints no empty "Others:" line, and one that says something as always', async () => {
    for (const [others, line] of [
      ['', undefined],
      ['Lift to the third floor', 'Others: Lift to the third floor'],
    ] as const) {
      const p = full('');
      p.projectDetails.others = others;
      const pdf = await read(await renderQuotation(pdfmake, p, { ...assets, deva }, business()));
      // For empty `others` the search must find nothing, hence the expected `undefined`. A bare
      // label would be caught, as `read` trims it to "Others:".
      expect(pdf.lines.find((l) => l.text.startsWith('Others:'))?.text).toBe(line);
    }
  });

  it('never sends the terms alone to the next page while this one has room for their start', async () => {
    const b = business();
    b.terms = Array.from(
      { length: 14 },
      (_, i) => `${i + 1}. Term number ${i + 1} of the work.`,
    ).join('\n');
    // Counts the layouts that met the condition below, so the test cannot pass without having
    // checked one.
    let checked = 0;
    // As many openings as put the total anywhere from the middle to the foot of the first page.
    for (let n = 3; n <= 9; n++) {
      const p = quotation(Array.from({ length: n }, (_, i) => door(i + 1)));
      const pdf = await read(await renderQuotation(pdfmake, p, { ...assets, deva }, b));
      const total = pdf.lines.find((l) => l.text.startsWith('Total'))!;
      const heading = pdf.lines.find((l) => l.text === 'Terms and Conditions')!;
      // Room left under the total (y counts up from the foot): a sixth of the page or more.
      if (total.page === 1 && total.y > 841.89 / 6 + 56.69) {
        checked++;
        expect(heading.page, `${n} openings`).toBe(1);
      }
    }
    expect(checked).toBeGreaterThan(0);
  });
});

describe('file name', () => {
  // Name, number and the expected file name. Each ".." and each slash or backslash turns into one
  // underscore, and one more joins name and number: "../../etc/passwd" begins with four, and ".."
  // with no number gives two.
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

  // Each name is far over the limit once encoded: even the Latin one has 17 x 30 = 510 bytes, and
  // Devanagari and Tamil letters take three bytes each in UTF-8.
  it.each([
    ['Devanagari', 'श्रीमती क्षितिजा '.repeat(30)],
    ['Tamil', 'திருமதி கீர்த்தனா '.repeat(30)],
    ['Latin', 'Asha Glass Works '.repeat(30)],
    ['emoji', '👩🏽‍🔧'.repeat(60)],
  ])('a long %s name fits in 255 bytes, cut between whole letters', (_n, name) => {
    const safe = safeFileName(`${name}_9876543210`, '.pdf');
    // The limit is in bytes, so the name is encoded before it is measured; `length` would count
    // UTF-16 units.
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(255);
    expect(safe.endsWith('.pdf')).toBe(true);
    const kept = safe.slice(0, -4);
    // Guards against a cut that meets the limit by dropping nearly the whole name.
    expect(kept.length).toBeGreaterThan(10);
    // Whole letters: what is kept starts the name and ends where one of its letters ends.
    expect(name.startsWith(kept)).toBe(true);
    // Graphemes are letters as a reader sees them, with their vowel signs and joiners. The emoji
    // here is one grapheme of seven UTF-16 units, so a cut is allowed only at multiples of seven.
    const letters = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)];
    expect(letters.map((g) => g.index + g.segment.length)).toContain(kept.length);
  });
});
