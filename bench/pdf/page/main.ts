import { Project } from '../../../app/src/models/project';
import { phoneOf, projectMap } from '../../lib/fixtures';
import { drawnProjectMap } from '../drawn-fixture';
import { invoiceFixture, invoicingBusiness } from '../invoice-fixture';
import { WEBSITE, pageCount, type Made } from '../engines';

/**
 * The browser side of the PDF benchmark: each engine is fetched and set up on first use,
 * exactly as the app loads its PDF writer lazily, then asked for quotations of n openings.
 */
type Engine = (n: number) => Promise<Made> | Made;

async function bytesOf(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

const assets = () =>
  Promise.all([bytesOf('/assets/OpenSans-Regular.ttf'), bytesOf('/assets/imgs/logo.png')]);

async function loadBuilder(drawn = false): Promise<Engine> {
  const [{ default: pdfMake }, { default: helvetica }, render, [font, logo]] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/standard-fonts/Helvetica'),
    import('../../../app/src/pdf/invoice-pdf-render'),
    assets(),
  ]);
  const maker = pdfMake as unknown as Parameters<typeof render.renderQuotation>[0] & {
    addFontContainer(c: unknown): void;
  };
  maker.addFontContainer(helvetica);
  render.registerQuotationFonts(maker, font);
  return async (n) => {
    const project = Project.fromMap(
      drawn ? drawnProjectMap(n) : projectMap('1766140000000', phoneOf(1), n),
    );
    const bytes = await render.renderQuotation(maker, project, { font, logo, website: WEBSITE });
    return { bytes: bytes.length, pages: pageCount(bytes) };
  };
}

/**
 * The tax invoice of n lines, and the quotation of the same n openings from the same
 * business, each with the Devanagari face its rupee signs need (as the app fetches it).
 */
async function loadBill(kind: 'invoice' | 'quotation'): Promise<Engine> {
  const [{ default: pdfMake }, { default: helvetica }, render, bill, [font, logo], deva] =
    await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/standard-fonts/Helvetica'),
      import('../../../app/src/pdf/invoice-pdf-render'),
      import('../../../app/src/pdf/tax-invoice-render'),
      assets(),
      bytesOf('/assets/fonts/NotoSansDevanagari-Regular.ttf'),
    ]);
  const maker = pdfMake as unknown as Parameters<typeof render.renderQuotation>[0] & {
    addFontContainer(c: unknown): void;
  };
  maker.addFontContainer(helvetica);
  render.registerQuotationFonts(maker, font, { deva });
  const business = invoicingBusiness();
  return async (n) => {
    const { project, invoice } = invoiceFixture(n);
    const bytes =
      kind === 'invoice'
        ? await bill.renderBill(maker, { kind: 'tax-invoice', invoice }, { deva: true })
        : await render.renderQuotation(
            maker,
            project,
            { font, logo, website: WEBSITE, deva },
            business,
          );
    return { bytes: bytes.length, pages: pageCount(bytes) };
  };
}

async function loadFloor(): Promise<Engine> {
  const [{ floorEngine }, [font, logo]] = await Promise.all([import('../floor'), assets()]);
  return floorEngine(font, logo);
}

const engines: Record<string, Engine> = {};
const loaders: Record<string, () => Promise<Engine>> = {
  builder: () => loadBuilder(),
  // The same builder, every opening drawn.
  drawn: () => loadBuilder(true),
  floor: loadFloor,
  invoice: () => loadBill('invoice'),
  'business-quotation': () => loadBill('quotation'),
};

/** Milliseconds to make one quotation; the first call also loads the engine. */
async function run(name: string, n: number): Promise<Made & { ms: number }> {
  const t0 = performance.now();
  engines[name] ??= await loaders[name]();
  const made = await engines[name](n);
  return { ...made, ms: performance.now() - t0 };
}

(window as unknown as { pdfBench: unknown }).pdfBench = { run };
