import type { Project } from '../models/project';
import {
  CLOSING_END,
  CLOSING_START,
  FONT,
  FONT_WIDE,
  type NodePosition,
  type PdfDocDefinition,
  buildQuotationDoc,
  closingSpaceFrom,
} from './invoice-pdf-doc';

/** The part of pdfmake (browser or Node build) the quotation uses. */
export interface PdfMakeLike {
  addFonts(fonts: Record<string, Record<string, unknown>>): void;
  createPdf(doc: PdfDocDefinition & { pageBreakBefore?: unknown }): {
    getBuffer(): Promise<Uint8Array>;
  };
}

export interface QuotationAssets {
  /** Open Sans Regular, TrueType. */
  font: Uint8Array;
  /** The logo, PNG or JPEG. */
  logo: Uint8Array;
  website: string;
}

interface LaidOutNode {
  id?: string;
  startPosition?: NodePosition;
}

/** Registers the two font families: Open Sans with Helvetica-Bold, and Open Sans alone. */
export function registerQuotationFonts(pdfmake: PdfMakeLike, font: Uint8Array): void {
  pdfmake.addFonts({
    [FONT]: { normal: font, bold: 'Helvetica-Bold', italics: font, bolditalics: 'Helvetica-Bold' },
    [FONT_WIDE]: { normal: font, bold: font, italics: font, bolditalics: font },
  });
}

/**
 * Lays the quotation out twice: the first time only to learn where the closing
 * block lands, so that the second can put the flexible space above it and
 * bring the logo and the closing line to the bottom of that page.
 */
export async function renderQuotation(
  pdfmake: PdfMakeLike,
  project: Project,
  assets: QuotationAssets,
): Promise<Uint8Array> {
  const opts = { website: assets.website, logo: assets.logo };
  const seen: Record<string, NodePosition> = {};
  const probe = {
    ...buildQuotationDoc(project, opts),
    pageBreakBefore: (node: LaidOutNode) => {
      if ((node.id === CLOSING_START || node.id === CLOSING_END) && node.startPosition) {
        seen[node.id] = { pageNumber: node.startPosition.pageNumber, top: node.startPosition.top };
      }
      return false;
    },
  };
  await pdfmake.createPdf(probe).getBuffer();
  const start = seen[CLOSING_START];
  const end = seen[CLOSING_END];
  const closingSpace = start && end ? closingSpaceFrom(start, end) : 0;
  return pdfmake.createPdf(buildQuotationDoc(project, { ...opts, closingSpace })).getBuffer();
}
