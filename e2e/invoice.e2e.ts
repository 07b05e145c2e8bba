/*
 * Follows one business from its profile to a paid tax invoice, and then to a second invoice issued
 * offline. It is a single long journey because each step uses the result of earlier ones: the
 * profile supplies the tax details, the quotation the amounts, and the advance the opening
 * balance. The first invoice number is read from the screen once and then expected in the PDF's
 * name and text, the receipt, the CSV and, raised by one, on the second invoice. Figures are
 * compared as printed, so rounding and number format are checked along with the sums.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshPhone, newPhonePage, registerNew } from './support/helpers';
import { downloadText, shareAndCapture } from './support/pdf';
import { fillQuotation, listOf, tapTab } from './support/wizard';

const shotsDir = process.env.E2E_SHOTS;
if (shotsDir) mkdirSync(shotsDir, { recursive: true });
const shot = async (page: Page, name: string) => {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` });
};
/**
 * Looked up afresh at each use, so the same call follows the journey to whichever screen is in
 * front.
 */
const top = (page: Page) => page.locator('[data-screen="top"]');
/**
 * PDF text breaks where the layout does. With each run of white space made one space, expected
 * phrases can be written on one line.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ');

describe('tax invoice', () => {
  it('from an accepted quotation to a paid tax invoice, its receipts and the accountant’s CSV; the next invoice has the next number', async () => {
    const page = await newPhonePage();
    await registerNew(page, freshPhone(), {
      name: 'Asha Patil',
      company: 'Patil Glazing',
      email: 'asha@example.in',
    });

    // Business details with the GSTIN, the HSN code and this phone's series.
    await tapTab(page, 'Account');
    await page.getByRole('button', { name: 'My Profile' }).click();
    await page.getByRole('button', { name: 'Edit business details' }).click();
    // Waits until the form holds the stored name, so that details filled in late can't overwrite
    // what is typed next.
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Business Name' }).inputValue())
      .toBe('Patil Glazing');
    await page.getByRole('textbox', { name: 'Address' }).fill('Plot 4, MIDC\nPune');
    // The first two digits, 27, are the state code, which returns below as the place of supply,
    // "Maharashtra (27)".
    await page.getByRole('textbox', { name: 'GSTIN' }).fill('27AAPFU0939F1ZV');
    await page.getByRole('textbox', { name: 'HSN code for doors and windows' }).fill('7610');
    // Typed in small letters, while the invoice number is expected to begin with "INV".
    await page.getByRole('textbox', { name: 'Invoice series of this phone' }).fill('inv');
    await shot(page, 'invoice-business-form');
    await page.getByRole('button', { name: 'Save' }).click();
    // The edit button is back once the form has closed, so the profile isn't left in the middle of
    // saving.
    await page.getByRole('button', { name: 'Edit business details' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    // A quotation: 14 sq.ft x 151 = 2114.00 + 18 % = 2494.52, rounded to 2495.
    const wizard = await fillQuotation(page, {
      project: 'Kitchen',
      customer: 'Meena',
      phone: '9000000001',
      openings: [['Door', '1000', '1200', '151']],
    });
    await shareAndCapture(page, wizard.getByRole('button', { name: 'Share' }));

    // Accepted, with an advance of ₹1,000 recorded on the quotation.
    await tapTab(page, 'Projects');
    const list = listOf(page);
    await list.getByTestId('project-row').first().click();
    await top(page).getByRole('button', { name: 'Accepted' }).click();
    await expect
      .poll(() => top(page).getByRole('button', { name: 'Accepted' }).getAttribute('aria-pressed'))
      .toBe('true');
    // Waits for the status change to be saved before a payment is recorded on the same quotation.
    await expect.poll(() => top(page).getByLabel('Saving status').count()).toBe(0);
    await top(page).getByRole('button', { name: 'Record advance' }).click();
    // Not tied to one dialog: the same locator serves the balance payment later on.
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Amount (₹)' }).fill('1000');
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await top(page).getByText('₹1,000.00 · UPI').waitFor();

    // "Make tax invoice": the site is the customer's, in the business's state.
    await top(page).getByRole('button', { name: 'Make tax invoice' }).click();
    await top(page).getByRole('button', { name: 'Issue tax invoice' }).waitFor();
    await shot(page, 'invoice-make');
    await top(page).getByRole('button', { name: 'Issue tax invoice' }).click();
    const number = top(page).getByTestId('invoice-number');
    await number.waitFor();
    const first = await number.innerText();
    // Series, two two-digit numbers joined by a hyphen, then a four-digit counter that starts at
    // 0001 for this newly registered business.
    expect(first).toMatch(/^INV\/\d\d-\d\d\/0001$/);
    const status = top(page).getByTestId('invoice-status');
    await expect.poll(() => status.innerText()).toBe('Partly paid');
    // The advance carries over from the quotation: 2495 less 1000 leaves 1495, which is also why
    // the status is "Partly paid".
    expect(await top(page).getByTestId('figure-Balance due').innerText()).toBe('₹1,495.00');
    await shot(page, 'invoice-detail');

    // Its PDF, read back (every particular is checked on each invoice PDF shared).
    const pdf = await shareAndCapture(page, top(page).getByRole('button', { name: 'Share PDF' }));
    // The slashes of the number become underscores, since a file name can't hold a slash.
    expect(pdf.name).toBe(`Invoice ${first.replace(/\//g, '_')}.pdf`);
    const text = flat(pdf.text);
    // Supply within one state splits the tax into two equal halves: 9 % of 2114.00 is 190.26, once
    // as CGST and once as SGST. "GSTIN: Unregistered" is the customer's line, as no number was
    // entered for her.
    for (const part of [
      'Tax Invoice',
      'GSTIN: 27AAPFU0939F1ZV',
      `Invoice No.: ${first}`,
      'Place of supply: Maharashtra (27)',
      'Reverse charge: No',
      'GSTIN: Unregistered',
      '7610',
      '1 NOS',
      'CGST @ 9% ₹190.26',
      'SGST @ 9% ₹190.26',
      'Total ₹2,495.00',
      'Rupees Two Thousand Four Hundred Ninety-Five Only',
      'For Patil Glazing',
    ])
      expect(text).toContain(part);

    // The balance: more than is due is refused, then the rest is recorded.
    await top(page).getByRole('button', { name: 'Record payment' }).click();
    // One paisa over the balance, the smallest amount that has to be refused.
    await dialog.getByRole('textbox', { name: 'Amount (₹)' }).fill('1495.01');
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await dialog.getByText('more than the balance due of ₹1,495.00').waitFor();
    // The refusal leaves the dialog open, and fill replaces the old amount rather than adding to
    // it.
    await dialog.getByRole('textbox', { name: 'Amount (₹)' }).fill('1495');
    await dialog.getByRole('combobox', { name: 'Mode' }).click();
    await page.getByRole('option', { name: 'Bank transfer' }).click();
    await dialog.getByRole('textbox', { name: 'Reference (optional)' }).fill('NEFT 42');
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect.poll(() => status.innerText()).toBe('Paid');
    // The advance and the balance, 1000 + 1495 = 2495.
    expect(await top(page).getByTestId('payment-row').count()).toBe(2);
    await shot(page, 'invoice-paid');

    // The balance's receipt, in its own series.
    const receipt = await shareAndCapture(
      page,
      top(page).getByTestId('payment-row').nth(1).getByRole('button', { name: 'Receipt' }),
    );
    // The advance counts as the first receipt, so the balance gets 0002 although the invoice
    // itself is 0001.
    const receiptText = flat(receipt.text);
    expect(receiptText).toMatch(/Receipt No\.: R-INV\/\d\d-\d\d\/0002/);
    for (const part of [
      'Received from: Meena',
      '₹1,495.00',
      'Mode: Bank transfer',
      'Reference: NEFT 42',
      `Against: Invoice ${first}`,
    ])
      expect(receiptText).toContain(part);

    // The invoices view beside the quotations says "Paid"; the CSV for the accountant.
    await top(page).getByRole('button', { name: 'Back' }).click();
    // Two steps back: the first leaves the invoice, the second the quotation it was made from.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await list.getByRole('tab', { name: 'Invoices' }).click();
    const row = list.getByTestId('invoice-row');
    await expect.poll(() => row.count()).toBe(1);
    expect(flat(await row.innerText())).toContain('Paid');
    await shot(page, 'invoices-view');
    const csv = await downloadText(
      page,
      list.getByRole('button', { name: 'Export for accountant' }),
    );
    expect(csv.name).toMatch(/^Invoices \d\d-\d\d\.csv$/);
    // The trim drops a line end after the last row, which would otherwise count as a third, empty
    // line.
    const lines = csv.text.trim().split('\r\n');
    expect(lines).toHaveLength(2);
    // Compared whole, so a renamed, added or moved column fails here.
    expect(lines[0]).toBe(
      'Invoice Number,Invoice date,Receiver Name,GSTIN/UIN of Recipient,Place Of Supply,Taxable Value,Central Tax Amount,State/UT Tax Amount,Integrated Tax Amount,Invoice Value,Status',
    );
    // The empty place after "Meena" is her missing GSTIN. Integrated tax is 0.00 because the tax
    // is split between centre and state. The number can go into the pattern as it is, since its
    // slashes and hyphen have no special meaning there.
    expect(lines[1]).toMatch(
      new RegExp(
        `^${first},\\d\\d-[A-Z][a-z]{2}-\\d{4},Meena,,27-Maharashtra,2114\\.00,190\\.26,190\\.26,0\\.00,2495\\.00,Paid$`,
      ),
    );

    // A second quotation's invoice, issued offline, takes the next number at once.
    await list.getByRole('tab', { name: 'Quotations' }).click();
    await list.getByRole('button', { name: 'Actions for Kitchen', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Duplicate quotation' }).click();
    // The copy must be in the list before the connection is cut, as the offline steps work on it.
    await expect.poll(() => list.getByTestId('project-row').count()).toBe(2);
    // Both rows are called Kitchen. The original is marked Accepted, so the status singles out the
    // copy.
    const pending = list.getByTestId('project-row').filter({ hasText: 'Pending' });
    // From here until the connection returns no server can be asked, so the next number has to
    // come from the phone itself.
    await page.context().setOffline(true);
    await pending.getByRole('button', { name: 'Actions for Kitchen' }).click();
    await page.getByRole('menuitem', { name: 'Make tax invoice' }).click();
    await top(page).getByRole('button', { name: 'Issue tax invoice' }).click();
    // Only the counter changes; series and year part must stay the same.
    const second = first.replace(/0001$/, '0002');
    await expect.poll(() => number.innerText()).toBe(second);
    await page.context().setOffline(false);
    await shareAndCapture(page, top(page).getByRole('button', { name: 'Share PDF' }));
    // Back online, the invoices view lists both, the newest first.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await list.getByRole('tab', { name: 'Invoices' }).click();
    await expect.poll(() => row.count()).toBe(2);
    // Also shows that the number given offline was kept after reconnecting.
    expect(await list.getByTestId('invoice-row').first().innerText()).toContain(second);
  }, 240_000);
});
