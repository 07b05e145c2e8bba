/*
 * Builds whole quotation documents from sample text in three scripts and proves that no character
 * lands in a face without a glyph for it. The document tree is flattened into pieces of text, each
 * with the font and boldness it inherits, and every character is then looked up in the face for
 * that pair. The lookups read the font files themselves, except for Helvetica-Bold, which is
 * modelled by its character ranges. Nothing is rendered, so a failure names the character and its
 * text instead of leaving a blank in a PDF.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { double } from '@quorvane/common';
import { BusinessDetails } from '../models/business-details';
import { Project } from '../models/project';
import { ProjectDetails } from '../models/project-details';
import { ProjectDimensions } from '../models/project-dimensions';
import { User } from '../models/user';
import { FONT, FONT_WIDE, buildQuotationDoc } from './invoice-pdf-doc';
import { FONT_DEVA, FONT_TAMIL } from './pdf-scripts';

/** What fontkit tells of a face: whether it has a glyph for a character. */
interface Face {
  hasGlyphForCodePoint(c: number): boolean;
}
const require = createRequire(import.meta.url);
const fontkit = require('fontkit') as { create(data: Buffer): Face };
/**
 * Paths resolve against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const face = (path: string) => fontkit.create(readFileSync(new URL(path, import.meta.url)));

// Helvetica-Bold is a standard PDF font: it draws the WinAnsi characters and nothing else.
const WIN_ANSI_EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';
/**
 * A dash such as – (U+2013) passes through the extra list, while ₹ (U+20B9) is in neither range
 * nor the list, so bold text holding it must switch to another face.
 */
const helveticaBold: Face = {
  hasGlyphForCodePoint: (c) =>
    (c >= 0x20 && c <= 0x7e) ||
    (c >= 0xa0 && c <= 0xff) ||
    WIN_ANSI_EXTRA.includes(String.fromCodePoint(c)),
};
const openSans = face('../../public/assets/OpenSans-Regular.ttf');
/**
 * Keyed by the font names the document uses. The two script fonts give the same regular file for
 * both weights, so a bold run in them is checked against that file.
 */
const faces: Record<string, { normal: Face; bold: Face }> = {
  [FONT]: { normal: openSans, bold: helveticaBold },
  [FONT_WIDE]: { normal: openSans, bold: openSans },
  [FONT_DEVA]: Object.fromEntries(
    ['normal', 'bold'].map((k) => [
      k,
      face('../../public/assets/fonts/NotoSansDevanagari-Regular.ttf'),
    ]),
  ) as { normal: Face; bold: Face },
  [FONT_TAMIL]: Object.fromEntries(
    ['normal', 'bold'].map((k) => [
      k,
      face('../../public/assets/fonts/NotoSansTamil-Regular.woff'),
    ]),
  ) as { normal: Face; bold: Face },
};

type Node = Record<string, unknown>;
interface Drawn {
  text: string;
  font: string;
  bold: boolean;
}

/**
 * Every piece of text the document draws, with the face pdfmake picks for it: a node's own
 * font and boldness, else its parent's, down to the document's default style.
 */
function drawnTexts(node: unknown, font: string, bold: boolean, out: Drawn[] = []): Drawn[] {
  if (typeof node === 'string') {
    out.push({ text: node, font, bold });
    return out;
  }
  if (Array.isArray(node)) {
    for (const n of node) drawnTexts(n, font, bold, out);
    return out;
  }
  if (!node || typeof node !== 'object') return out;
  const n = node as Node;
  const f = typeof n.font === 'string' ? n.font : font;
  // Testing the type rather than the truth lets an explicit `bold: false` switch off boldness
  // inherited from the parent.
  const b = typeof n.bold === 'boolean' ? n.bold : bold;
  // Text is reached through these three keys alone; a container that holds its text under another
  // key needs that key here for its text to be checked.
  for (const key of ['text', 'stack', 'columns']) if (key in n) drawnTexts(n[key], f, b, out);
  return out;
}

/** The characters drawn in a face that has no glyph for them, with the face. */
function missingGlyphs(doc: { content: unknown; defaultStyle: Node }): string[] {
  const missing: string[] = [];
  for (const d of drawnTexts(doc.content, doc.defaultStyle.font as string, false)) {
    // An unknown font name gives undefined here and is reported as a missing face, not thrown as
    // an error.
    const chosen = faces[d.font]?.[d.bold ? 'bold' : 'normal'];
    if (!chosen) {
      missing.push(`${d.font} is not a face: ${JSON.stringify(d.text)}`);
      continue;
    }
    // Iterating a string goes by code point, so a character outside the basic plane is checked
    // once, not as two surrogates.
    for (const ch of d.text) {
      const c = ch.codePointAt(0)!;
      // Line breaks end a line; they are not drawn.
      if (c === 0x0a) continue;
      if (!chosen.hasGlyphForCodePoint(c))
        missing.push(
          `${JSON.stringify(ch)} (U+${c.toString(16).padStart(4, '0')}) in ${d.font}${d.bold ? ' bold' : ''}, from ${JSON.stringify(d.text)}`,
        );
    }
  }
  return missing;
}

/**
 * The non-Latin samples mix their script with Latin digits, punctuation and ₹, which forces
 * changes of face within one string.
 */
const SAMPLES: Record<string, { name: string; address: string; remark: string }> = {
  Latin: {
    name: 'Asha (Rao) & Sons, No. 2',
    address: 'Flat 12-B, "Sea View"; MG Road: Pune – 411001.',
    remark: 'Toughened 12 mm [clear], ₹450/sq.ft, 50% advance!',
  },
  Devanagari: {
    name: 'आशा (राव) २',
    address: 'मकान 12, एम.जी. रोड, पुणे - 411001',
    remark: 'सागौन, 2 पल्ले (पीतल): ₹450.',
  },
  Tamil: {
    name: 'முருகன் (கடை 2)',
    address: 'எண் 12, அண்ணா நகர், சென்னை - 600040',
    remark: 'தேக்கு, 2 கதவுகள் [பித்தளை]: ₹450.',
  },
};

function quotation(s: (typeof SAMPLES)[string]): Project {
  const p = Project.empty;
  p.projectID = '1';
  p.quotationNumber = '0ZH4K7-M3Q9A';
  p.createdBy = new User({
    name: s.name,
    email: 'ravi@glass.in',
    phone: '9876543210',
    company: s.name,
    disabled: false,
  });
  p.projectDetails = new ProjectDetails(
    `${s.name} 2`,
    s.name,
    '98450 12345',
    s.remark,
    s.address,
    '',
  );
  p.projectDimensions.push(
    new ProjectDimensions('Door 1', 1000, 1200, double(14.1), 450, s.remark, s.name),
  );
  // 14.1 × 450 comes to 6345, and the charge with 18% added to about 7487.1.
  p.totalCost = double(14.1 * 450);
  p.totalCharge = p.totalCost.value * 1.18;
  return p;
}
/**
 * The line break joining remark and address exercises the 0x0a case that the glyph check skips.
 */
const business = (s: (typeof SAMPLES)[string]) =>
  new BusinessDetails(
    s.name,
    s.address,
    '27AAPFU0939F1ZV',
    '',
    15,
    `${s.remark}\n${s.address}`,
    '',
  );

describe('every character of the quotation has a glyph in the face it is drawn in', () => {
  it.each(Object.keys(SAMPLES))('%s text, with digits, punctuation, ₹ and brackets', (script) => {
    const s = SAMPLES[script];
    const opts = { website: 'www.quorvane.in', logo: '', faces: { deva: true, tamil: true } };
    for (const b of [null, business(s)]) {
      const doc = buildQuotationDoc(quotation(s), { ...opts, business: b });
      expect(missingGlyphs(doc)).toEqual([]);
    }
  });
});
