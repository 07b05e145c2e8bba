import type { BusinessDetails } from '../models/business-details';
import type { Project } from '../models/project';
import { appFiles, facesFor } from './app-files';
import { FONT_DEVA, FONT_TAMIL } from './pdf-scripts';
import {
  CLOSING_END,
  CLOSING_START,
  FONT,
  FONT_WIDE,
  type NodePosition,
  type PdfDocDefinition,
  type QuotationDocOptions,
  buildQuotationDoc,
  closingDoc,
  closingHeightFrom,
} from './invoice-pdf-doc';
import { pdfWordTexts } from './pdf-words';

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
  /** Faces for Devanagari and Tamil text, when the quotation has any. */
  deva?: Uint8Array;
  tamil?: Uint8Array;
}

interface LaidOutNode {
  id?: string;
  startPosition?: NodePosition;
}

const oneFace = (f: Uint8Array) => ({ normal: f, bold: f, italics: f, bolditalics: f });

/**
 * Registers the font families: Open Sans with Helvetica-Bold, Open Sans alone,
 * and, when given, the Devanagari and Tamil faces.
 */
export function registerQuotationFonts(
  pdfmake: PdfMakeLike,
  font: Uint8Array,
  scripts: { deva?: Uint8Array; tamil?: Uint8Array } = {},
): void {
  pdfmake.addFonts({
    [FONT]: { normal: font, bold: 'Helvetica-Bold', italics: font, bolditalics: 'Helvetica-Bold' },
    [FONT_WIDE]: oneFace(font),
    ...(scripts.deva ? { [FONT_DEVA]: oneFace(scripts.deva) } : {}),
    ...(scripts.tamil ? { [FONT_TAMIL]: oneFace(scripts.tamil) } : {}),
  });
}

type Closing = Pick<QuotationDocOptions, 'website' | 'logo' | 'faces'>;

/**
 * The closing lines' heights by the font and logo they were laid out with (each loaded once
 * and kept, so the same bytes come back) and by the website and faces they show.
 */
const closingHeights = new WeakMap<
  Uint8Array,
  WeakMap<Uint8Array, Map<string, number | undefined>>
>();

/** The height of the logo and closing line, from a layout of them alone the first time. */
async function closingHeightOf(
  pdfmake: PdfMakeLike,
  font: Uint8Array,
  opts: Closing & { logo: Uint8Array },
): Promise<number | undefined> {
  let byLogo = closingHeights.get(font);
  if (!byLogo) closingHeights.set(font, (byLogo = new WeakMap()));
  let known = byLogo.get(opts.logo);
  if (!known) byLogo.set(opts.logo, (known = new Map()));
  const key = JSON.stringify([opts.website, opts.faces]);
  if (known.has(key)) return known.get(key);
  const seen: Record<string, NodePosition> = {};
  await pdfmake
    .createPdf({
      ...closingDoc(opts),
      pageBreakBefore: (node: LaidOutNode) => {
        if ((node.id === CLOSING_START || node.id === CLOSING_END) && node.startPosition) {
          seen[node.id] = {
            pageNumber: node.startPosition.pageNumber,
            top: node.startPosition.top,
          };
        }
        return false;
      },
    })
    .getBuffer();
  const start = seen[CLOSING_START];
  const end = seen[CLOSING_END];
  const height = start && end ? closingHeightFrom(start, end) : undefined;
  known.set(key, height);
  return height;
}

/**
 * The quotation with the logo and the closing line at the bottom of its last page. Their
 * height is learnt once, from a layout of them alone, so the quotation is laid out once.
 */
export async function renderQuotation(
  pdfmake: PdfMakeLike,
  project: Project,
  assets: QuotationAssets,
  business: BusinessDetails | null = null,
): Promise<Uint8Array> {
  const opts = {
    website: assets.website,
    logo: assets.logo,
    faces: { deva: assets.deva !== undefined, tamil: assets.tamil !== undefined },
    business,
  };
  const closingHeight = await closingHeightOf(pdfmake, assets.font, opts);
  return pdfmake.createPdf(buildQuotationDoc(project, { ...opts, closingHeight })).getBuffer();
}

/**
 * Every text of the quotation that the user typed or that describes its maker;
 * with business details, also the rupee sign, which only the Devanagari face has.
 */
function textsOf(project: Project, business: BusinessDetails | null): string[] {
  const by = project.createdBy;
  const d = project.projectDetails;
  const extra = business
    ? [
        '₹',
        business.businessName,
        business.address,
        business.terms,
        d.customerAddress,
        ...pdfWordTexts(business.quotationLanguage),
      ]
    : [];
  return [
    ...extra,
    by.name ?? '',
    by.company ?? '',
    by.phone ?? '',
    by.email ?? '',
    d.projectName,
    d.customerName,
    d.customerNumber,
    d.others ?? '',
    ...project.projectDimensions.flatMap((r) => [r.dimensionID, r.type, r.remarks ?? '']),
  ];
}

/**
 * The quotation made from fonts and pictures fetched (once each) from the
 * app's own files, `base` being the address the app was served from. The
 * Devanagari and Tamil faces are fetched only for a quotation that uses them.
 */
export function quotationMaker(pdfmake: PdfMakeLike, base: string) {
  const bytes = appFiles(base);
  const load = async (project?: Project, business: BusinessDetails | null = null) => {
    const [font, logo] = await Promise.all([
      bytes('assets/OpenSans-Regular.ttf'),
      bytes('assets/imgs/logo.png'),
    ]);
    const extra = await facesFor(bytes, project ? textsOf(project, business) : []);
    registerQuotationFonts(pdfmake, font, extra);
    return { font, logo, ...extra };
  };
  return {
    warm: async () => void (await load()),
    make: async (project: Project, website: string, business: BusinessDetails | null = null) =>
      renderQuotation(pdfmake, project, { ...(await load(project, business)), website }, business),
  };
}
