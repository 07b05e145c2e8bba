/*
 * Follows the business details from the profile form into the quotations made with them. The first
 * journey checks the form itself; the second carries one quotation through the wizard, its PDF,
 * the search, a duplicate and a status; the third makes one offline on a second phone. The PDF is
 * read back as lines of text, and the quotation number found there drives the later searches, so
 * the steps of that journey depend on their order. Tax follows the two states: the first two
 * digits of a GSTIN are the state code, and different states give IGST, otherwise CGST appears.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshPhone, newPhonePage, registerNew } from './support/helpers';
import { shareAndCapture } from './support/pdf';

/** Screenshots for a person to look at, when E2E_SHOTS names a folder. */
const shotsDir = process.env.E2E_SHOTS;
// With recursive, missing parent folders are made and an existing folder is no error.
if (shotsDir) mkdirSync(shotsDir, { recursive: true });
/**
 * Does nothing when no folder is named, so the journeys can call it freely.
 */
const shot = async (page: Page, name: string) => {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` });
};

/** Presses the button and reads back, one entry per line, the PDF the browser downloads. */
async function sharedPdfLines(page: Page, button: Locator): Promise<string[]> {
  const { text } = await shareAndCapture(page, button);
  // Runs of white space, non-breaking spaces included, become one space, so the tests can compare
  // whole lines without depending on the PDF's spacing.
  return text.split('\n').map((l) => l.replace(/\s+/g, ' ').trim());
}

/**
 * A locator is looked up again at each use, so the same expression finds the new top screen after
 * one opens or closes.
 */
const top = (page: Page) => page.locator('[data-screen="top"]');
/**
 * Page2 holds the project list and Page3 the wizard. Searching inside one tab avoids matching
 * like-named controls of another.
 */
const tab = (page: Page, key: string) => top(page).locator(`[data-page="${key}"]`);
const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });

const LOGO = new URL('../app/public/assets/imgs/home1.jpg', import.meta.url).pathname;

/**
 * A new user, Asha of Patil Glazing, on the business details form from her profile, its
 * business name already taken from her sign-up.
 */
async function newUserOnBusinessDetails(): Promise<Page> {
  const page = await newPhonePage();
  await registerNew(page, freshPhone(), {
    name: 'Asha Patil',
    company: 'Patil Glazing',
    email: 'asha@example.in',
  });
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'My Profile' }).click();
  await page.getByRole('button', { name: 'Edit business details' }).click();
  const name = page.getByRole('textbox', { name: 'Business Name' });
  // The name arrives after the form opens. Waiting for it means the form has its data before a
  // test types into it.
  await expect.poll(() => name.inputValue()).toBe('Patil Glazing');
  return page;
}

describe('business details', () => {
  it('from the profile: a GSTIN fault is named, the state follows the GSTIN, a logo is reduced, and all of it is kept', async () => {
    const page = await newUserOnBusinessDetails();

    await page.getByRole('textbox', { name: 'Address' }).fill('Plot 4, MIDC\nPune');
    const gstin = page.getByRole('textbox', { name: 'GSTIN' });
    // The last character of a GSTIN is a check character computed from the other fourteen. It is W
    // here where V is right, so the number has the proper shape but fails the check. It is typed
    // in small letters to show that the field turns them into capitals.
    await gstin.fill('27aapfu0939f1zw');
    expect(await gstin.inputValue()).toBe('27AAPFU0939F1ZW');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('does not match the others').waitFor();

    await gstin.fill('27AAPFU0939F1ZV');
    const state = page.getByRole('combobox', { name: 'State' });
    // 27, the first two digits of the GSTIN, is the code of Maharashtra. The next check shows that
    // the state cannot be picked by hand while the GSTIN decides it.
    await expect.poll(() => state.textContent()).toBe('27 Maharashtra');
    expect(await state.getAttribute('aria-disabled')).toBe('true');
    await page.getByRole('textbox', { name: 'Quotation valid for (days)' }).fill('30');
    await page.getByRole('textbox', { name: 'Terms and Conditions' }).fill('50% advance');
    await page.getByTestId('logo-file').setInputFiles(LOGO);
    const logo = page.getByRole('img', { name: 'Logo' });
    await logo.waitFor();
    const reduced = await logo.evaluate((img: HTMLImageElement) => ({
      w: img.naturalWidth,
      h: img.naturalHeight,
      chars: img.src.length,
    }));
    // The longer side is brought to exactly 512 pixels.
    expect(Math.max(reduced.w, reduced.h)).toBe(512);
    // Base64 writes 3 bytes as 4 characters, so 100 KB, or 102,400 bytes, takes about 136,533; the
    // extra 100 leaves room for the prefix of the data URL.
    expect(reduced.chars).toBeLessThan((100 * 1024 * 4) / 3 + 100);
    await shot(page, 'business-form');
    await page.getByRole('button', { name: 'Save' }).click();

    // Opens the form anew, so the values read below come from what was saved and not from the
    // fields typed into. The locators made earlier find the new form's fields.
    await page.getByRole('button', { name: 'Edit business details' }).click();
    await expect.poll(() => gstin.inputValue()).toBe('27AAPFU0939F1ZV');
    expect(await page.getByRole('textbox', { name: 'Address' }).inputValue()).toBe(
      'Plot 4, MIDC\nPune',
    );
    expect(
      await page.getByRole('textbox', { name: 'Quotation valid for (days)' }).inputValue(),
    ).toBe('30');
    await logo.waitFor();
  });

  it('a quotation of two doors for a customer in another state: its PDF, its number in the search, a duplicate and a status', async () => {
    const page = await newUserOnBusinessDetails();
    await page.getByRole('textbox', { name: 'GSTIN' }).fill('27AAPFU0939F1ZV');
    await page.getByRole('textbox', { name: 'Terms and Conditions' }).fill('50% advance');
    await page.getByRole('button', { name: 'Save' }).click();
    // The button is back once the form has closed after the save; going back earlier could leave
    // before the details are kept.
    await page.getByRole('button', { name: 'Edit business details' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    // A customer in Karnataka (29) of a Maharashtra (27) business: IGST.
    await page.getByRole('button', { name: 'Create Project' }).click();
    const wizard = tab(page, 'Page3');
    await field(wizard, 'Project Name').fill('Kitchen');
    await field(wizard, 'Customer Name').fill('Meena');
    await field(wizard, 'Customer Phone').fill('9000000001');
    await field(wizard, 'Customer Address').fill('12 Residency Road\nBengaluru');
    await field(wizard, 'Customer GSTIN').fill('29aagcb7383j1z4');
    const state = wizard.getByRole('combobox', { name: 'Customer State' });
    await expect.poll(() => state.textContent()).toBe('29 Karnataka');
    await shot(page, 'wizard-customer');
    await wizard.getByRole('button', { name: 'Next' }).click();
    const row = wizard.getByTestId('dimension-row').first();
    await row.getByRole('combobox').click();
    // The options are looked up in the whole page, not in the row that opened them.
    await page.getByRole('option', { name: 'Door', exact: true }).click();
    // Converted plainly, 1000 mm x 1200 mm is about 12.92 sq.ft, yet the amounts below rest on 14:
    // the billed area is not the bare conversion.
    await field(row, 'Height (in mm)').fill('1000');
    await field(row, 'Width (in mm)').fill('1200');
    await field(row, 'Rate').fill('151');
    await field(row, 'Quantity').fill('2');
    await shot(page, 'wizard-opening');
    await wizard.getByRole('button', { name: 'Next' }).click();

    // 14 sq.ft x 151 x 2 = 4228.00; 18 % = 761.04; 4989.04 rounds to 4989.
    const invoice = wizard.getByTestId('invoice');
    await invoice.getByText('+ IGST 18% ₹761.04').waitFor();
    // The screen shows the row's amount with one decimal, 4228.0, where the PDF writes ₹4,228.00.
    expect(await invoice.getByTestId('invoice-row').innerText()).toMatch(
      /x 151 rate x 2 nos\s+= 4228\.0$/,
    );
    await shot(page, 'wizard-invoice');
    const lines = await sharedPdfLines(page, wizard.getByRole('button', { name: 'Share' }));
    // Each entry must equal a whole line of the PDF. The round off is the rounded total less the
    // exact one: 4989.00 - 4989.04 = -0.04.
    for (const line of [
      'Patil Glazing',
      'GSTIN: 27AAPFU0939F1ZV',
      'State: Maharashtra (27)',
      'Quotation',
      'Customer GSTIN: 29AAGCB7383J1Z4 · Place of supply: Karnataka (29)',
      'Subtotal ₹4,228.00',
      '+ IGST 18% ₹761.04',
      'Round off -₹0.04',
      'Total ₹4,989.00',
      'Terms and Conditions',
      '50% advance',
    ])
      expect(lines).toContain(line);
    // Signed at the foot, beside the maker's logo and line.
    expect(lines.some((l) => l.startsWith('For Patil Glazing'))).toBe(true);
    // Only the start is compared, since other text may follow on the same line.
    expect(lines.some((l) => l.startsWith('Authorised Signatory'))).toBe(true);
    expect(
      lines.some((l) =>
        /^1000 mm x 1200 mm = 14\.00 sq\.ft x ₹151\/sq\.ft x 2 nos = ₹4,228\.00$/.test(l),
      ),
    ).toBe(true);
    // Anchored at the end alone because the date shares its line with other text, while the
    // validity below has a line to itself.
    expect(lines.some((l) => /Date: \d\d\/\d\d\/\d{4}$/.test(l))).toBe(true);
    expect(lines.some((l) => /^Valid until: \d\d\/\d\d\/\d{4}$/.test(l))).toBe(true);
    // A sale to another state carries the single IGST, so the CGST line must be absent.
    expect(lines.some((l) => l.includes('CGST') || l.includes('18% GST'))).toBe(false);
    // Takes the first line that carries a number of six and five characters. If none does, the
    // empty string makes the next check fail.
    const number =
      lines.map((l) => /^Quotation No\.: ([0-9A-Z]{6}-[0-9A-Z]{5}) /.exec(l)?.[1]).find(Boolean) ??
      '';
    expect(number).not.toBe('');

    await page.getByRole('button', { name: 'Projects', exact: true }).click();
    const list = tab(page, 'Page2');
    const search = list.getByRole('searchbox', { name: 'Search' });
    // With a single project stored, an unfiltered list would also show one row. A search that
    // finds nothing comes first, to prove that the box filters.
    await search.fill('nobody');
    await list.getByText('No quotation matches').waitFor();
    expect(await list.getByTestId('project-row').count()).toBe(0);
    // Found by the number its PDF carries, typed in lower case.
    await search.fill(number.toLowerCase());
    await expect.poll(() => list.getByTestId('project-row').count()).toBe(1);
    expect(await list.getByTestId('project-row').innerText()).toContain('Kitchen');
    await shot(page, 'list-search');
    // Cleared because the duplicate gets its own number and would be hidden by a search for the
    // first one.
    await search.fill('');

    // A duplicate: a second row, with its own number, "Pending", the same customer.
    await list.getByRole('button', { name: 'Actions for Kitchen', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Duplicate quotation' }).click();
    await page.getByText(/^Quotation duplicated as [0-9A-Z]{6}-[0-9A-Z]{5}$/).waitFor();
    await expect.poll(() => list.getByTestId('project-row').count()).toBe(2);
    const numbers = await list.getByTestId('project-number').allInnerTexts();
    expect(numbers).toContain(number);
    // A set drops repeats, so a size of two means that the two numbers differ.
    expect(new Set(numbers).size).toBe(2);

    // The first quotation accepted, found by its number again.
    await search.fill(number);
    // The search must leave one row before the click, as both rows are called Kitchen.
    await expect.poll(() => list.getByTestId('project-row').count()).toBe(1);
    await list.getByTestId('project-row').click();
    await top(page).getByRole('button', { name: 'Accepted' }).click();
    await expect
      .poll(() => top(page).getByRole('button', { name: 'Accepted' }).getAttribute('aria-pressed'))
      .toBe('true');
    // Changing the status leaves the amounts as they were.
    await top(page).getByTestId('invoice').getByText('+ IGST 18% ₹761.04').waitFor();
    await shot(page, 'detail-status');
    await top(page).getByRole('button', { name: 'Back' }).click();
    await list.getByTestId('status-chip').getByText('Accepted').waitFor();
    await search.fill('');
    await expect.poll(() => list.getByTestId('project-row').count()).toBe(2);
    const chips = await list.getByTestId('status-chip').allInnerTexts();
    // Sorted, so the order of the rows does not matter here. The duplicate stays Pending: a status
    // belongs to one quotation, not to its copies.
    expect(chips.sort()).toEqual(['Accepted', 'Pending']);
    expect(await list.getByTestId('project-date').allInnerTexts()).toEqual([
      expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
      expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
    ]);
  }, 240_000);

  it('on a phone signed in afresh, then offline: the quotation still carries the business details', async () => {
    const page = await newUserOnBusinessDetails();
    await page.getByRole('textbox', { name: 'GSTIN' }).fill('27AAPFU0939F1ZV');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Edit business details' }).waitFor();

    // Another phone with the same session, which has never opened the business details.
    const saved = await page.evaluate(() => ({ ...localStorage }));
    await page.context().close();
    const phone = await newPhonePage();
    // The entries are written before the app's own scripts run, so it starts signed in. Just
    // localStorage is carried over; anything the first phone kept in another browser store is
    // missing here.
    await phone.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, saved);
    await phone.goto('/');
    // Until a service worker controls the page, nothing could serve the app without a network.
    await expect
      .poll(() => phone.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 30_000,
      })
      .toBe(true);
    await phone.getByRole('button', { name: 'Projects', exact: true }).click();
    // The empty list shows that the signed-in app is up before the connection is cut.
    await tab(phone, 'Page2').getByText('No Projects Available').waitFor();
    // From here on, the wizard, the tax and the PDF have to work from what this phone already
    // holds.
    await phone.context().setOffline(true);

    await phone.getByRole('button', { name: 'Create Project' }).click();
    const wizard = tab(phone, 'Page3');
    await field(wizard, 'Project Name').fill('Balcony');
    await field(wizard, 'Customer Name').fill('Meena');
    await field(wizard, 'Customer Phone').fill('9000000001');
    await wizard.getByRole('button', { name: 'Next' }).click();
    const row = wizard.getByTestId('dimension-row').first();
    await row.getByRole('combobox').click();
    await phone.getByRole('option', { name: 'Door', exact: true }).click();
    await field(row, 'Height (in mm)').fill('1000');
    await field(row, 'Width (in mm)').fill('1200');
    await field(row, 'Rate').fill('150');
    await wizard.getByRole('button', { name: 'Next' }).click();
    // No customer state or GSTIN was entered, so the tax is split: CGST 9% is half of the 18%.
    await wizard
      .getByTestId('invoice')
      .getByText(/CGST 9%/)
      .waitFor();
    const lines = await sharedPdfLines(phone, wizard.getByRole('button', { name: 'Share' }));
    // These two lines come from the details saved on the first phone, which this one was never
    // asked to open.
    for (const line of ['Patil Glazing', 'GSTIN: 27AAPFU0939F1ZV']) expect(lines).toContain(line);
    expect(lines.some((l) => l.startsWith('+ CGST 9%'))).toBe(true);
    await phone.context().close();
  }, 120_000);
});
