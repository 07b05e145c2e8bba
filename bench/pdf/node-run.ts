import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { DocMap } from '@quorvane/common';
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

/**
 * pdfmake's Node build set up as in the builder's own tests (nothing from disk or network
 * but the standard font), with the app's builder, its project model and the Latin font.
 */
export async function nodeBuilder() {
  const { font, logo } = assets();
  const pdfmake = require('pdfmake');
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((p: string) => p === 'Helvetica-Bold');
  const render = await import(RENDER);
  const { Project } = await import(PROJECT);
  render.registerQuotationFonts(pdfmake, font);
  /** The quotation PDF of one stored project, as bytes. */
  const quotationOf = async (map: DocMap): Promise<Uint8Array> =>
    render.renderQuotation(pdfmake, Project.fromMap(map), { font, logo, website: WEBSITE });
  return {
    pdfmake: pdfmake as import('../../app/src/pdf/invoice-pdf-render').PdfMakeLike,
    quotationOf,
  };
}

/** The document builder as the app runs it, on pdfmake's Node build. */
export async function loadBuilder(): Promise<Engine> {
  const { quotationOf } = await nodeBuilder();
  return async (n) => {
    const bytes = await quotationOf(projectMap('1766140000000', phoneOf(1), n));
    return { bytes: bytes.length, pages: pageCount(bytes) };
  };
}

export async function loadFloor(): Promise<Engine> {
  const { font, logo } = assets();
  const { floorEngine } = await import('./floor');
  return floorEngine(font, logo);
}
