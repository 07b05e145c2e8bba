import type { BusinessDetails } from '../models/business-details';
import type { Project } from '../models/project';
import {
  BUSINESS_LOGO,
  type BusinessPdfParts,
  businessHead,
  businessSummary,
  customerExtras,
  quotationMeta,
  quotationTitle,
  rupeeSign,
  rupees,
  signatureBlock,
  termsBlock,
} from './invoice-pdf-business';
import { layoutBlock, layoutHeading, layoutLegend } from './layout-pdf';
import { FONT_DEVA, FONT_TAMIL, type Script, scriptRuns } from './pdf-scripts';
import { formatFixed2, gstOf, lineAmount, roundedTotal } from '../quotation/quotation';
import { pdfWords, type PdfWord } from './pdf-words';
import { printedPaise } from '../quotation/tax-lines';

/**
 * The quotation as a pdfmake document definition. Pure: no fonts, files or
 * pdfmake here, so it can be checked in Node and built in a worker.
 */

// pdfmake's definitions are plain JSON-like objects.
export type PdfNode = Record<string, unknown>;
export interface PdfDocDefinition {
  pageSize: { width: number; height: number };
  pageOrientation: 'portrait';
  pageMargins: [number, number, number, number];
  defaultStyle: PdfNode;
  content: PdfNode[];
  images: Record<string, string | Uint8Array>;
  info: PdfNode;
}

/** A4 portrait with 2 cm on every side. */
const A4 = { width: 595.28, height: 841.89 };
const MARGIN = (2 / 2.54) * 72;
const TEXT_WIDTH = A4.width - 2 * MARGIN;
const CONTENT_BOTTOM = A4.height - MARGIN;

/** The embedded Open Sans, with bold in the standard Helvetica-Bold. */
export const FONT = 'Quote';
/** The embedded face for bold fields Helvetica-Bold cannot draw. */
export const FONT_WIDE = 'QuoteWide';
export const LOGO = 'logo';
/** Ids of the marks whose positions give the closing lines' height, and of their room. */
export const CLOSING_START = 'closing-start';
export const CLOSING_END = 'closing-end';
const CLOSING_ROOM = 'closing-room';

// Helvetica-Bold is a standard PDF font: it draws WinAnsi (cp1252) text only.
const CP1252_EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';
function helveticaCanDraw(text: string): boolean {
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if ((c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff) || c === 0x0a || c === 0x09) continue;
    if (CP1252_EXTRA.includes(ch)) continue;
    return false;
  }
  return true;
}

/** Bold text; a field in another script falls back to the embedded face so it still shows. */
export function bold(text: string, extra: PdfNode = {}): PdfNode {
  return { text, bold: true, ...(helveticaCanDraw(text) ? {} : { font: FONT_WIDE }), ...extra };
}

/** The faces registered for the scripts beside Latin. */
export type ScriptFaces = Partial<Record<Exclude<Script, 'latin'>, boolean>>;

/**
 * Text from the user, cut into runs per script so that each run is drawn in a
 * face that has its letters; Latin runs in bold go to Helvetica-Bold.
 */
export function userText(
  text: string,
  strong: boolean,
  faces: ScriptFaces,
  extra: PdfNode = {},
): PdfNode {
  const parts = scriptRuns(text).map(({ script, text: t }): PdfNode => {
    if (script === 'deva' && faces.deva)
      return { text: t, font: FONT_DEVA, ...(strong ? { bold: true } : {}) };
    if (script === 'tamil' && faces.tamil)
      return { text: t, font: FONT_TAMIL, ...(strong ? { bold: true } : {}) };
    return strong ? bold(t) : { text: t };
  });
  if (parts.length === 1) return { ...parts[0], ...extra };
  return { text: parts.length ? parts : '', ...extra };
}

/** A 1-point black rule across the text width, centred in a band of the given height. */
export function rule(band: number): PdfNode {
  return {
    canvas: [
      { type: 'line', x1: 0, y1: 0, x2: TEXT_WIDTH, y2: 0, lineWidth: 1, lineColor: '#000000' },
    ],
    margin: [0, (band - 1) / 2, 0, (band - 1) / 2],
  };
}

/** A zero-height mark whose position the layout reports back. */
function mark(id: string): PdfNode {
  return {
    id,
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: 0.01, y2: 0, lineWidth: 0, lineColor: '#ffffff' }],
  };
}

export interface QuotationDocOptions {
  website: string;
  /** PNG or JPEG: a data URL or the bytes. */
  logo: string | Uint8Array;
  /**
   * Height of the closing lines, from a layout of them alone (`closingDoc`). With it they
   * are drawn at the foot of the page where that much room is kept after the last line;
   * without, they follow the last line.
   */
  closingHeight?: number;
  /** Faces available for Devanagari and Tamil text; without one such text falls back to Open Sans. */
  faces?: ScriptFaces;
  /** The maker's business details; without them the quotation is laid out as it always was. */
  business?: BusinessDetails | null;
}

export function buildQuotationDoc(project: Project, opts: QuotationDocOptions): PdfDocDefinition {
  const by = project.createdBy;
  const d = project.projectDetails;
  const header = by.company != null ? `${by.name ?? ''} (${by.company}) ` : (by.name ?? '');
  const faces = opts.faces ?? {};
  const strong = (t: string, extra: PdfNode = {}) => userText(t, true, faces, extra);
  const plain = (t: string, extra: PdfNode = {}) => userText(t, false, faces, extra);
  const business = opts.business ?? null;
  // The quotation's own words: as they always were without business details, else in the
  // language the business chose (drawn in the faces their script needs).
  const language = business?.quotationLanguage ?? 'en';
  const wordText = pdfWords(language);
  const word = (w: PdfWord, after = '') =>
    language === 'en' ? `${wordText(w)}${after}` : plain(`${wordText(w)}${after}`);
  // Inside a line of figures both languages stand side by side, not one under the other.
  const inline = (w: PdfWord) => {
    const text = ` ${wordText(w).replace('\n', ' / ')}`;
    return language === 'en' ? text : plain(text);
  };
  const parts: BusinessPdfParts = {
    strong,
    plain,
    rupeeFace: faces.deva === true,
    word,
    wordText,
  };

  const content: PdfNode[] = business
    ? [
        ...businessHead(project, business, parts),
        rule(24),
        quotationTitle(),
        quotationMeta(project, business, parts),
      ]
    : [strong(header, { fontSize: 20 }), plain(by.phone ?? ''), plain(by.email ?? '')];
  content.push(
    rule(24),
    { text: [word('projectName', ': '), strong(d.projectName)] },
    { text: [word('customerName', ': '), strong(d.customerName)] },
    { text: [word('customerPhone', ': '), strong(d.customerNumber)] },
    ...(business ? customerExtras(d, parts) : []),
  );
  // A customer reads no empty "Others:" on a business's quotation; the plain one keeps it.
  if (d.others !== null && (!business || d.others.trim() !== ''))
    content.push({ text: [word('others', ': '), plain(d.others)] });
  content.push(rule(24));

  for (const row of project.projectDimensions) {
    const block: PdfNode[] = [
      {
        text: [
          plain(`${row.dimensionID}: `),
          strong(row.type),
          ...(row.layout ? [layoutHeading(row.layout)] : []),
        ],
      },
    ];
    if (row.remarks) block.push(plain(row.remarks, { margin: [0, 0, 0, 8] }));
    block.push({
      columns: [
        {
          width: '*',
          text: [
            bold(String(row.height)),
            ` ${wordText('mm')} x `,
            bold(String(row.width)),
            ` ${wordText('mm')} = `,
            bold(formatFixed2(row.esft.value)),
            ` ${wordText('sqft')} x `,
            // A business's rate carries its unit: "₹450/sq.ft".
            ...(business
              ? [rupeeSign(parts), bold(String(row.rate)), `/${wordText('sqft')}`]
              : [bold(String(row.rate)), inline('rate')]),
            ...(row.quantity !== 1 ? [' x ', bold(String(row.quantity)), inline('nos')] : []),
          ],
        },
        {
          width: 'auto',
          text: [
            ' = ',
            business
              ? rupees(printedPaise(lineAmount(row).value), parts)
              : bold(formatFixed2(lineAmount(row).value)),
          ],
        },
      ],
    });
    if (row.layout) block.push(layoutBlock(row.layout, row.width, row.height));
    // An opening reads as one block: its heading never stays behind at the foot of a page.
    content.push({ stack: block, unbreakable: true, margin: [0, 0, 0, 24] });
  }
  const drawn = project.projectDimensions.some((r) => r.layout !== null);

  content.push(rule(16));
  if (business) {
    content.push(...businessSummary(project, business, parts), ...termsBlock(business, parts));
  } else {
    content.push(
      {
        text: ['+ 18% GST ', bold(` = ${formatFixed2(gstOf(project.totalCost))}`)],
        alignment: 'right',
      },
      {
        text: bold(`Total : ${roundedTotal(project.totalCharge)}`),
        alignment: 'right',
        margin: [0, 8, 0, 24],
      },
    );
  }
  if (drawn) content.push(layoutLegend());
  const lines = closingLines(opts.website, strong);
  // A business signs at the left of the closing lines, in the same band at the foot.
  const closing: PdfNode[] = business
    ? [
        {
          columns: [
            { width: '*', ...signatureBlock(business, parts) },
            { width: 'auto', stack: lines },
          ],
        },
      ]
    : lines;
  const h = opts.closingHeight;
  if (h === undefined) {
    // Kept together, so the closing lines never part from the logo across a page break.
    content.push({ unbreakable: true, stack: closing });
  } else {
    content.push(
      // Their room, kept on one page as the lines themselves would be...
      { unbreakable: true, stack: [{ ...mark(CLOSING_ROOM), margin: [0, h, 0, 0] }] },
      // ...and the lines at the foot of that page, ending half a point above its margin.
      { absolutePosition: { x: MARGIN, y: CONTENT_BOTTOM - 0.5 - h }, stack: closing },
    );
  }

  return {
    ...page(),
    content,
    images: { [LOGO]: opts.logo, ...(business?.logo ? { [BUSINESS_LOGO]: business.logo } : {}) },
    info: { title: `${d.projectName} - ${d.customerName}`, creator: 'Quorvane' },
  };
}

/** The maker's logo and "Powered by" line, between two marks that give their height. */
function closingLines(website: string, strong: (t: string, extra?: PdfNode) => PdfNode): PdfNode[] {
  return [
    mark(CLOSING_START),
    { image: LOGO, fit: [TEXT_WIDTH, 24], alignment: 'right', margin: [0, 0, 0, 16] },
    {
      text: [' - Powered by ', strong(website, { decoration: 'underline', color: '#0066ff' })],
      alignment: 'right',
    },
    mark(CLOSING_END),
  ];
}

/** The closing lines alone, on a page like the quotation's, to learn their height. */
export function closingDoc(opts: QuotationDocOptions): PdfDocDefinition {
  const faces = opts.faces ?? {};
  const strong = (t: string, extra: PdfNode = {}) => userText(t, true, faces, extra);
  return {
    ...page(),
    content: [{ unbreakable: true, stack: closingLines(opts.website, strong) }],
    images: { [LOGO]: opts.logo },
    info: {},
  };
}

/** The page as both documents have it: A4, the margins and the body text. */
export function page() {
  return {
    pageSize: A4,
    pageOrientation: 'portrait' as const,
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN] as [number, number, number, number],
    defaultStyle: { font: FONT, fontSize: 12, color: '#000000' },
  };
}

/** Position of a node as pdfmake reports it to `pageBreakBefore`. */
export interface NodePosition {
  pageNumber: number;
  top: number;
}

/**
 * The closing lines' height, from where their marks fell in a layout of them alone; none
 * when they took more than a page.
 */
export function closingHeightFrom(start: NodePosition, end: NodePosition): number | undefined {
  return start.pageNumber === end.pageNumber ? end.top - start.top : undefined;
}
