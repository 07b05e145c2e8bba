/*
 * Fills quotations with text in many scripts, renders them to PDF, reads the text back with textOf
 * and checks that the fixed labels are still there. File names made from similar text are checked
 * on their own, without a PDF. The fonts are registered once, as the module loads, before any test
 * renders.
 */
import { double } from '@quorvane/common';
import { describe, expect, it } from 'vitest';
import { asset, openPdf, pdfmake } from '../pdf/testing/node-pdfmake';
import { Project } from '../models/project';
import { ProjectDetails } from '../models/project-details';
import { ProjectDimensions } from '../models/project-dimensions';
import { User } from '../models/user';
import { safeFileName } from '../platform/files';
import { FONT_WIDE, buildQuotationDoc } from '../pdf/invoice-pdf-doc';
import { registerQuotationFonts, renderQuotation } from '../pdf/invoice-pdf-render';

const font = asset('OpenSans-Regular.ttf');
const logo = asset('imgs/logo.png');
registerQuotationFonts(pdfmake, font);

/** A quotation whose every text field holds the text given. */
function quotationWith(text: string, remarks = text): Project {
  const p = Project.empty;
  p.projectID = '1718000000000';
  p.createdBy = new User({ name: text, email: text, phone: text, company: text, disabled: false });
  p.projectDetails = new ProjectDetails(text, text, text, text);
  p.projectDimensions.push(
    new ProjectDimensions(`Door 1`, 1000, 1200, double(14), 150, remarks, text),
    new ProjectDimensions(`Window 1`, 600, 900, double(5.8), 90, remarks, 'Window'),
  );
  // Agrees with the two rows above: 14 × 150 = 2100 and 5.8 × 90 = 522 make 2622, and 1.18 times
  // that is 3093.96.
  p.totalCost = double(14 * 150 + 5.8 * 90);
  p.totalCharge = p.totalCost.value * 1.18;
  return p;
}

/**
 * Pieces are joined with nothing between them and runs of white space become one space, so a label
 * that the PDF splits into several pieces is still found whole.
 */
async function textOf(bytes: Uint8Array): Promise<{ pages: number; text: string }> {
  const pdf = await openPdf(bytes);
  const parts: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    for (const item of (await (await pdf.getPage(n)).getTextContent()).items)
      if ('str' in item) parts.push(item.str);
  }
  return { pages: pdf.numPages, text: parts.join('').replace(/\s+/g, ' ') };
}

/**
 * Each pair is a test title and the text put in the fields. In the mixed case the one Tamil letter
 * comes last, so a font chosen from the first characters alone would be the wrong one.
 */
const TEXTS: [string, string][] = [
  ['Devanagari', 'राम खिड़की वाले'],
  ['Tamil', 'முருகன் கண்ணாடி'],
  ['emoji', 'Ravi 🪟🚪👍🏽'],
  ['Latin with one Tamil letter', 'Glass Works க'],
  ['path characters and NUL', '../..\\x/y\u0000z'],
  ['half of a surrogate pair', 'a\ud800b'],
  ['right-to-left and joiners', 'مرحبا\u200d\u202e'],
];

describe('quotation PDF with text in any script', () => {
  it.each(TEXTS)('%s in every field still makes a readable PDF', async (_name, text) => {
    const project = quotationWith(text);
    const doc = buildQuotationDoc(project, { website: 'www.quorvane.in', logo });
    // Bold fields Helvetica-Bold cannot draw are set in the embedded face instead.
    const bolds = JSON.stringify(doc.content).match(/\{"text":"[^"]*","bold":true[^}]*\}/g) ?? [];
    // A bold run of printable ASCII may keep its font. One character outside that range, as in
    // 'Glass Works க', means the whole run must name FONT_WIDE.
    for (const b of bolds)
      if (!/^[\x20-\x7e]*$/.test(JSON.parse(b).text)) expect(b).toContain(FONT_WIDE);

    const pdf = await textOf(await renderQuotation(pdfmake, project, { font, logo, website: 'w' }));
    for (const label of ['Project Name:', 'Customer Name:', 'Customer Phone:', 'Total :'])
      expect(pdf.text).toContain(label);
  });

  // Only the remarks are long, once in each of the two rows, so the extra pages come from them and
  // not from the other fields, which hold 'Asha'.
  it('a 10,000-character remark in Devanagari flows over pages and the total still closes it', async () => {
    const remark = 'खिड़की '.repeat(1430);
    const pdf = await textOf(
      await renderQuotation(pdfmake, quotationWith('Asha', remark), { font, logo, website: 'w' }),
    );
    expect(pdf.pages).toBeGreaterThan(1);
    expect(pdf.text).toContain('Total :');
  });

  // In the first case each '..' and each '/' becomes one underscore, which gives the four at the
  // front. The underscore between name and number comes from the call itself. Devanagari,
  // full-width digits and emoji stay as they are.
  it.each([
    ['../../etc/passwd', '98/76', '____etc_passwd_98_76.pdf'],
    ['C:\\Users\\x', '..', 'C__Users_x__.pdf'],
    ['a\u0000b', '\u0000', 'a_b__.pdf'],
    ['राम 🪟', '９８７', 'राम 🪟_９８７.pdf'],
  ])('the file for %j and %j is one safe name', (name, number, file) => {
    const safe = safeFileName(`${name}_${number}`, '.pdf');
    expect(safe).toBe(file);
    expect(safe).not.toMatch(/[/\\]|\.\./);
    expect(safe).not.toContain('\u0000');
  });
});
