import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PdfMakeLike } from '../invoice-pdf-render';

const require = createRequire(import.meta.url);

/**
 * pdfmake's Node build for the document tests: nothing from the network or the disk, except
 * pdfkit's own standard-font metrics. Each test file registers the faces it needs.
 */
export const pdfmake = require('pdfmake') as PdfMakeLike & {
  setLocalAccessPolicy(p: (path: string) => boolean): void;
  setUrlAccessPolicy(p: (url: string) => boolean): void;
};
pdfmake.setUrlAccessPolicy(() => false);
pdfmake.setLocalAccessPolicy((path) => path === 'Helvetica-Bold');

/** One of the app's own files under public/assets, e.g. 'imgs/logo.png'. */
export const asset = (path: string) =>
  readFileSync(new URL(`../../../public/assets/${path}`, import.meta.url));

const standardFontDataUrl = join(
  dirname(require.resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);

/** A made document, opened to read its pages' text back. */
export const openPdf = (bytes: Uint8Array) =>
  getDocument({ data: new Uint8Array(bytes), standardFontDataUrl }).promise;
