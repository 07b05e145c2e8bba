import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Locator } from 'playwright-core';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { freshPhone, newPhonePage, registerNew } from './support/helpers';

const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });
const WHOLE_REFUSED = 'Not taken: enter digits only, like 1200';
const DECIMAL_REFUSED = 'Not taken: enter a number, like 14 or 13.5';

const standardFontDataUrl = join(
  dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);

async function pdfText(path: string): Promise<{ pages: number; text: string }> {
  const pdf = await getDocument({ data: new Uint8Array(readFileSync(path)), standardFontDataUrl })
    .promise;
  const parts: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++)
    for (const i of (await (await pdf.getPage(n)).getTextContent()).items)
      if ('str' in i) parts.push(i.str);
  return { pages: pdf.numPages, text: parts.join('').replace(/\s+/g, ' ') };
}

const refusedIn = (row: Locator, message: string) => row.getByText(message).count();

/**
 * Each text as typed into a number field, and whether the field takes it:
 * whole-number fields take optional sign and digits (spaces around ignored),
 * the estimate any plain or exponent-form number; nothing takes a decimal
 * comma or full-width digits.
 */
const NUMBER_TEXTS: [string, { whole: boolean; decimal: boolean }][] = [
  ['1e3', { whole: false, decimal: true }],
  ['-5', { whole: true, decimal: true }],
  [' 12 ', { whole: true, decimal: true }],
  ['12,5', { whole: false, decimal: false }],
  ['０１２', { whole: false, decimal: false }],
  ['12.5', { whole: false, decimal: true }],
];

describe('what a user may type', () => {
  it('odd text in every field never breaks the quotation, its PDF or its file name', async () => {
    const page = await newPhonePage();
    // A share sheet that notes the names it is handed and then fails, so the app falls back
    // to a download: the browser cleans download names itself, the sheet takes them as given.
    await page.addInitScript(() => {
      const names: string[] = [];
      (window as unknown as { sharedNames: string[] }).sharedNames = names;
      Object.assign(Navigator.prototype, {
        canShare: () => true,
        share: async (data: ShareData) => {
          for (const f of data.files ?? []) names.push(f.name);
          throw new DOMException('no sheet here', 'NotAllowedError');
        },
      });
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await registerNew(page, freshPhone(), {
      name: 'राम कुमार 🙏',
      company: 'முருகன் கண்ணாடி 🪟',
      email: 'राम@उदाहरण.भारत',
    });

    await page.getByRole('button', { name: 'Create Project' }).click();
    const wizard = page.locator('[data-screen="top"] [data-page="Page3"]');
    await field(wizard, 'Project Name').fill('रसोई 🍳 கிச்சன்');
    await field(wizard, 'Customer Name').fill('../a\\b');
    await field(wizard, 'Customer Phone').fill('..\u0000/9');
    await field(wizard, 'Others').fill('दूसरा 🧱 மற்றவை');
    await wizard.getByRole('button', { name: 'Next' }).click();

    const row = wizard.getByTestId('dimension-row').first();
    await row.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Door', exact: true }).click();
    for (const [name, kind] of [
      ['Height (in mm)', 'whole'],
      ['Rate', 'whole'],
      ['Estimated SQFT', 'decimal'],
    ] as const) {
      const message = kind === 'whole' ? WHOLE_REFUSED : DECIMAL_REFUSED;
      for (const [text, taken] of NUMBER_TEXTS) {
        await field(row, name).fill(text);
        await expect
          .poll(() => refusedIn(row, message), { message: `${name} ${JSON.stringify(text)}` })
          .toBe(taken[kind] ? 0 : 1);
      }
      // A good value again, so the next field's message is the only one in the row.
      await field(row, name).fill('1');
    }
    // Text that was not taken keeps the step from being confirmed.
    await field(row, 'Height (in mm)').fill('12,5');
    await wizard.getByRole('button', { name: 'Next' }).click();
    expect(await wizard.getByTestId('invoice').isVisible()).toBe(false);

    await field(row, 'Height (in mm)').fill(' 1000 ');
    await field(row, 'Width (in mm)').fill('1200');
    expect(await field(row, 'Estimated SQFT').inputValue()).toBe('14');
    await field(row, 'Estimated SQFT').fill(' 12.5 ');
    await field(row, 'Rate').fill('-5');
    const remark = 'खिड़की 🪟 வணக்கம் '.repeat(600).slice(0, 10_000);
    await field(row, 'Remarks').fill(remark);
    await wizard.getByRole('button', { name: 'Next' }).click();

    const invoice = wizard.getByTestId('invoice');
    await invoice.getByText('12.5 sq.ft x -5 rate', { exact: false }).waitFor();
    expect(await invoice.innerText()).toContain(remark.trim().slice(0, 200));
    // For a person to look at, when E2E_SHOTS names a folder.
    if (process.env.E2E_SHOTS)
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/odd-text-invoice.png` });

    const download = page.waitForEvent('download', { timeout: 30_000 });
    await wizard.getByRole('button', { name: 'Share' }).click();
    const file = await download;
    const shared = await page.evaluate(
      () => (window as unknown as { sharedNames: string[] }).sharedNames,
    );
    expect(shared).toHaveLength(1);
    for (const name of [...shared, file.suggestedFilename()]) {
      expect(name).toMatch(/\.pdf$/);
      expect(name).not.toMatch(/[/\\]|\.\./);
      expect(name).not.toContain('\u0000');
      expect(name).toContain('a_b');
    }
    const pdf = await pdfText(await file.path());
    expect(pdf.pages).toBeGreaterThan(1);
    expect(pdf.text).toContain('Total :');
    expect(pdf.text).toContain('x -5 rate');
    // Back on an empty first step: the save went through.
    await expect.poll(() => field(wizard, 'Project Name').inputValue()).toBe('');

    await page.getByRole('button', { name: 'Projects', exact: true }).click();
    await page.getByTestId('project-row').first().waitFor();
    expect(await page.getByTestId('project-row').first().innerText()).toContain('../a\\b');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
