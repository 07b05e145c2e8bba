import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Download, Locator, Page } from 'playwright-core';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { missingParticulars } from '../../app/src/pdf/tax-invoice-particulars';

const standardFontDataUrl = join(
  dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);

/** The text of a PDF, one string per page, as a reader would copy it. */
export async function pdfText(path: string): Promise<string[]> {
  const pdf = await getDocument({ data: new Uint8Array(readFileSync(path)), standardFontDataUrl })
    .promise;
  const pages: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const items = (await (await pdf.getPage(n)).getTextContent()).items;
    pages.push(
      items
        .map((i) => ('str' in i ? i.str + (i.hasEOL ? '\n' : '') : ''))
        .join('')
        .replace(/[ \t]+/g, ' '),
    );
  }
  return pages;
}

/** Presses the button and waits for the file the browser downloads. */
async function downloadOf(page: Page, button: Locator): Promise<Download> {
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await button.click();
  return download;
}

/**
 * Presses the button and waits for the PDF the browser downloads instead of sharing.
 * With E2E_SHOTS naming a folder, the file is kept there for a person to look at.
 */
export async function shareAndCapture(
  page: Page,
  button: Locator,
): Promise<{ name: string; text: string }> {
  const file = await downloadOf(page, button);
  const path = await file.path();
  const shotsDir = process.env.E2E_SHOTS;
  if (shotsDir) await file.saveAs(`${shotsDir}/${Date.now()}-${file.suggestedFilename()}`);
  const name = file.suggestedFilename();
  const text = (await pdfText(path)).join('\n');
  // Every tax invoice a journey shares carries what the GST invoice rule asks of it.
  if (name.startsWith('Invoice ')) {
    const missing = missingParticulars(text);
    if (missing.length) throw new Error(`${name} lacks ${missing.join(', ')}:\n${text}`);
  }
  return { name, text };
}

/** Presses the button and reads back the text file the browser downloads (a CSV). */
export async function downloadText(
  page: Page,
  button: Locator,
): Promise<{ name: string; text: string }> {
  const file = await downloadOf(page, button);
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
}
