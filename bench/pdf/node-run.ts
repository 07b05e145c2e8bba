import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { repoRoot } from '../lib/paths';
import { phoneOf, projectMap } from '../lib/fixtures';
import { WEBSITE, pageCount, type Made } from './engines';

const require = createRequire(import.meta.url);
const APP = path.join(repoRoot, 'app');
const RENDER = path.join(APP, 'src/pdf/invoice-pdf-render.ts');
const PROJECT = path.join(APP, 'src/models/project.ts');

export function assets() {
  const fontFile = path.join(APP, 'public/assets/OpenSans-Regular.ttf');
  return {
    font: readFileSync(fontFile),
    logo: readFileSync(path.join(APP, 'public/assets/imgs/logo.png')),
  };
}

type Engine = (n: number) => Promise<Made> | Made;

/** The document builder as the app runs it, on pdfmake's Node build. */
export async function loadBuilder(): Promise<Engine> {
  const { font, logo } = assets();
  const pdfmake = require('pdfmake');
  // As in the builder's own tests: nothing from disk or network but the standard font.
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((p: string) => p === 'Helvetica-Bold');
  const render = await import(RENDER);
  const { Project } = await import(PROJECT);
  render.registerQuotationFonts(pdfmake, font);
  return async (n) => {
    const project = Project.fromMap(projectMap('1766140000000', phoneOf(1), n));
    const bytes: Uint8Array = await render.renderQuotation(pdfmake, project, {
      font,
      logo,
      website: WEBSITE,
    });
    return { bytes: bytes.length, pages: pageCount(bytes) };
  };
}

export async function loadFloor(): Promise<Engine> {
  const { font, logo } = assets();
  const { floorEngine } = await import('./floor');
  return floorEngine(font, logo);
}
