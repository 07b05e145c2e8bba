/*
 * Checks that a user who has reached 2,000 quotations or 2,000 invoices can't store another, and
 * that the app says so. Instead of creating thousands of documents, each test writes the counter
 * in the usage document directly and then tries one more save through the app. Both then confirm
 * that nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import { freshPhone, newPhonePage, registerNew } from '../e2e/support/helpers';
import { shareAndCapture } from '../e2e/support/pdf';
import { fillQuotation, listOf, tapTab } from '../e2e/support/wizard';
import { registerInvoicing } from './support/invoicing';
import { storeRaw, storedDocs, storedProjects } from './support/firestore';

describe('the quota in the Firebase build', () => {
  it('a user with 2,000 quotations is told a new one could not be saved, and Firestore has none of it', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await registerNew(page, phone);
    // Written after registration and before the quotation, so the next save finds the counter
    // already at 2,000.
    await storeRaw(`usage/${phone}`, {
      projects: { integerValue: '2000' },
      last: { stringValue: 'earlier' },
    });

    const wizard = await fillQuotation(page, {
      project: 'Annexe',
      customer: 'Asha',
      phone: '12345',
      openings: [['Window', '600', '600', '100']],
    });
    // The PDF still comes although the save will be refused; the refusal is only reported
    // afterwards.
    await shareAndCapture(page, wizard.getByRole('button', { name: 'Share' }));
    await page
      .getByText('"Annexe" could not be saved: the server refused it')
      .waitFor({ timeout: 30_000 });
    // Read after the message has appeared. Any earlier, an empty list might only mean that the
    // save hadn't been tried yet.
    expect(await storedProjects(phone)).toEqual([]);
  });

  it('a user with 2,000 invoices is told a new one could not be saved, and Firestore has none of it', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await registerInvoicing(page, phone);
    const wizard = await fillQuotation(page, {
      project: 'Porch',
      customer: 'Asha',
      phone: '12345',
      openings: [['Window', '1000', '1200', '150']],
    });
    await shareAndCapture(page, wizard.getByRole('button', { name: 'Share' }));
    // The quotation has to reach the server before the counter is replaced, or its own save would
    // meet the replaced counter.
    await expect.poll(async () => (await storedProjects(phone)).length).toBe(1);
    // Only invoices is at 2,000. The projects count matches the one quotation just saved, so the
    // refusal that follows comes from the invoice count.
    await storeRaw(`usage/${phone}`, {
      projects: { integerValue: '1' },
      invoices: { integerValue: '2000' },
      last: { stringValue: 'earlier' },
    });

    await tapTab(page, 'Projects');
    await listOf(page).getByRole('button', { name: 'Actions for Porch', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Make tax invoice' }).click();
    await page
      .locator('[data-screen="top"]')
      .getByRole('button', { name: 'Issue tax invoice' })
      .click();
    await page
      .getByText(/^Invoice GW\/\d\d-\d\d\/0001 could not be saved: the server refused it$/)
      .waitFor({ timeout: 30_000 });
    // Other tests' invoices may be in the collection, so only those of this number are counted.
    const owned = (await storedDocs('invoices')).filter(
      (d) =>
        (d.fields.createdBy as { mapValue: { fields: { phone?: { stringValue?: string } } } })
          .mapValue.fields.phone?.stringValue === phone,
    );
    expect(owned).toEqual([]);
  }, 240_000);
});
