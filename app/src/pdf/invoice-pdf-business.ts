import type { BusinessDetails } from '../models/business-details';
import type { Project } from '../models/project';
import type { ProjectDetails } from '../models/project-details';
import { checkGstin } from '../quotation/gstin';
import { stateByCode } from '../quotation/indian-states';
import { formatDayMonthYear } from '../quotation/quotation-time';
import { FONT_DEVA } from './pdf-scripts';
import {
  formatPaiseIndian,
  quotationSummary,
  type TaxMode,
  taxModeFor,
} from '../quotation/tax-lines';
import type { PdfWord } from './pdf-words';

/**
 * The parts of the quotation PDF that only a business with its details filled
 * in gets: its head, the quotation's number and dates, the customer's address
 * and GSTIN, the summary with Subtotal, tax lines and Round off, and the terms.
 * Node makers are passed in, so this file knows nothing of fonts.
 */

type PdfNode = Record<string, unknown>;

export interface BusinessPdfParts {
  strong: (t: string, extra?: PdfNode) => PdfNode;
  plain: (t: string, extra?: PdfNode) => PdfNode;
  /** One of the quotation's own words in its language, followed by `after` (": ", " "). */
  word: (w: PdfWord, after?: string) => PdfNode | string;
  /** The word's bare text, for a heading drawn by `strong`. */
  wordText: (w: PdfWord) => string;
  /** Whether the face that has the rupee sign is registered. */
  rupeeFace: boolean;
}

export const BUSINESS_LOGO = 'businessLogo';

/** The customer's state: their GSTIN's when it is valid, else the one given, else none. */
function customerStateOf(d: ProjectDetails): string | null {
  const c = d.customerGstin ? checkGstin(d.customerGstin) : null;
  if (c?.ok) return c.state.code;
  return d.customerState || null;
}

/** Which tax lines a quotation gets; without business details, the single GST line. */
export function taxModeOf(project: Project, business: BusinessDetails | null): TaxMode {
  const registered = business && business.gstin ? business.state : null;
  return taxModeFor(registered, customerStateOf(project.projectDetails));
}

/** The day a quotation stops being valid: its date plus the days the business gives. */
function validUntil(created: Date, days: number): Date {
  const d = new Date(created.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/** The business's name, address and GSTIN beside its logo, then the maker's phone and e-mail. */
export function businessHead(
  project: Project,
  business: BusinessDetails,
  parts: BusinessPdfParts,
): PdfNode[] {
  const by = project.createdBy;
  const lines: PdfNode[] = [parts.strong(business.businessName, { fontSize: 20 })];
  if (business.address) lines.push(parts.plain(business.address));
  if (business.gstin)
    lines.push({ text: [parts.word('gstin', ': '), parts.strong(business.gstin)] });
  const state = stateByCode(business.state);
  if (state)
    lines.push({ text: [parts.word('state', ': '), parts.plain(`${state.name} (${state.code})`)] });
  const contact = [by.phone ?? '', by.email ?? ''].filter(Boolean).join('  ·  ');
  if (contact) lines.push(parts.plain(contact));
  const head: PdfNode = business.logo
    ? {
        columns: [
          { width: 72, image: BUSINESS_LOGO, fit: [64, 64] },
          { width: '*', stack: lines },
        ],
        columnGap: 12,
      }
    : { stack: lines };
  return [head];
}

/** The document's title, under the business head: what the customer holds. */
export function quotationTitle(): PdfNode {
  return { text: 'Quotation', bold: true, fontSize: 16, alignment: 'center', margin: [0, 0, 0, 8] };
}

/** "Quotation No.", "Date" and "Valid until", side by side. */
export function quotationMeta(
  project: Project,
  business: BusinessDetails,
  parts: BusinessPdfParts,
): PdfNode {
  const created = project.quotedOn().date;
  const left: PdfNode[] = project.quotationNumber
    ? [{ text: [parts.word('quotationNo', ': '), parts.strong(project.quotationNumber)] }]
    : [];
  return {
    columns: [
      { width: '*', stack: left },
      {
        width: 'auto',
        stack: [
          { text: [parts.word('date', ': '), parts.strong(formatDayMonthYear(created))] },
          {
            text: [
              parts.word('validUntil', ': '),
              parts.strong(formatDayMonthYear(validUntil(created, business.validDays))),
            ],
          },
        ],
      },
    ],
  };
}

/**
 * The customer's address, then their GSTIN with the place of supply it decides, on one
 * line: under their name and phone.
 */
export function customerExtras(d: ProjectDetails, parts: BusinessPdfParts): PdfNode[] {
  const out: PdfNode[] = [];
  if (d.customerAddress)
    out.push({ text: [parts.word('customerAddress', ': '), parts.plain(d.customerAddress)] });
  const state = stateByCode(customerStateOf(d) ?? '');
  const supply = state
    ? [parts.word('placeOfSupply', ': '), parts.plain(`${state.name} (${state.code})`)]
    : [];
  if (d.customerGstin)
    out.push({
      text: [
        parts.word('customerGstin', ': '),
        parts.strong(d.customerGstin),
        ...(supply.length ? ['  ·  ', ...supply] : []),
      ],
    });
  else if (supply.length) out.push({ text: supply });
  return out;
}

/** The rupee sign in the face that has it, else "Rs." so the amount is still marked. */
export function rupeeSign(parts: BusinessPdfParts): PdfNode {
  return parts.rupeeFace ? { text: '₹', font: FONT_DEVA } : { text: 'Rs. ' };
}

/** Rupees in Indian grouping, a minus sign before the rupee sign: "-₹0.04", "₹1,23,198.00". */
export function rupees(paise: number, parts: BusinessPdfParts): PdfNode {
  const text = formatPaiseIndian(paise);
  const negative = text.startsWith('-');
  return {
    text: [
      ...(negative ? [{ text: '-', bold: true }] : []),
      rupeeSign(parts),
      { text: negative ? text.slice(1) : text, bold: true },
    ],
  };
}

/** Subtotal, the tax lines, Round off where the rounding moved the total, and Total. */
export function businessSummary(
  project: Project,
  business: BusinessDetails,
  parts: BusinessPdfParts,
): PdfNode[] {
  const s = quotationSummary(project.totalCost, project.totalCharge, taxModeOf(project, business));
  // One right-aligned line per figure, as the single GST line has always been: a
  // label and an amount in separate columns would sit on different baselines,
  // the rupee sign's face being taller than Open Sans.
  const row = (label: PdfNode | string, paise: number, extra: PdfNode = {}): PdfNode => ({
    text: [label, rupees(paise, parts)],
    alignment: 'right',
    ...extra,
  });
  const out = [row(parts.word('subtotal', ' '), s.subtotalPaise)];
  for (const line of s.taxLines) out.push(row(`+ ${line.label} `, line.paise));
  if (s.roundOffPaise !== 0) out.push(row(parts.word('roundOff', ' '), s.roundOffPaise));
  out.push(
    row(parts.word('total', ' '), s.total * 100, {
      fontSize: 14,
      bold: true,
      margin: [0, 8, 0, 24],
    }),
  );
  // The figures read as one block, never parted by a page break.
  return [{ stack: out, unbreakable: true }];
}

/**
 * The business's terms, when it has any, under their heading. They flow over a page break
 * like any text: only the heading and the first line are kept together, so the terms never
 * go alone to the next page while this one has room for their start.
 */
export function termsBlock(business: BusinessDetails, parts: BusinessPdfParts): PdfNode[] {
  if (!business.terms.trim()) return [];
  const [first, ...rest] = business.terms.trimEnd().split('\n');
  const line = (t: string) => parts.plain(t, { fontSize: 10 });
  return [
    {
      unbreakable: true,
      stack: [parts.strong(parts.wordText('terms'), { margin: [0, 0, 0, 4] }), line(first)],
    },
    ...rest.map(line),
  ];
}

/**
 * "For <business name>", room to sign, and "Authorised Signatory": at the left of the
 * closing lines, in the band they take at the foot of the last page.
 */
export function signatureBlock(business: BusinessDetails, parts: BusinessPdfParts): PdfNode {
  return {
    stack: [
      { text: ['For ', parts.strong(business.businessName)] },
      { text: 'Authorised Signatory', margin: [0, 18, 0, 0] },
    ],
  };
}
