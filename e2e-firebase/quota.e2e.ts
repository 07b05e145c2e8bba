import { describe, expect, it } from 'vitest';
import { freshPhone, newPhonePage, registerNew } from '../e2e/support/helpers';
import { shareAndCapture } from '../e2e/support/pdf';
import { fillQuotation, listOf, tapTab } from '../e2e/support/wizard';
import { storeRaw, storedDocs, storedProjects } from './support/firestore';

describe('the quota in the Firebase build', () => {
  it('a user with 2,000 quotations is told a new one could not be saved, and Firestore has none of it', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await registerNew(page, phone);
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
    await shareAndCapture(page, wizard.getByRole('button', { name: 'Share' }));
    await page
      .getByText('"Annexe" could not be saved: the server refused it')
      .waitFor({ timeout: 30_000 });
    expect(await storedProjects(phone)).toEqual([]);
  });

  it('a user with 2,000 invoices is told a new one could not be saved, and Firestore has none of it', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await registerNew(page, phone, { name: 'Ravi', company: 'Glass Works', email: 'r@glass.in' });
    await tapTab(page, 'Account');
    await page.getByRole('button', { name: 'My Profile' }).click();
    await page.getByRole('button', { name: 'Edit business details' }).click();
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Business Name' }).inputValue())
      .toBe('Glass Works');
    await page.getByRole('textbox', { name: 'GSTIN' }).fill('27AAPFU0939F1ZV');
    await page.getByRole('textbox', { name: 'HSN code for doors and windows' }).fill('3925');
    await page.getByRole('textbox', { name: 'Invoice series of this phone' }).fill('GW');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Edit business details' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    const wizard = await fillQuotation(page, {
      project: 'Porch',
      customer: 'Asha',
      phone: '12345',
      openings: [['Window', '1000', '1200', '150']],
    });
    await shareAndCapture(page, wizard.getByRole('button', { name: 'Share' }));
    await expect.poll(async () => (await storedProjects(phone)).length).toBe(1);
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
    const owned = (await storedDocs('invoices')).filter(
      (d) =>
        (d.fields.createdBy as { mapValue: { fields: { phone?: { stringValue?: string } } } })
          .mapValue.fields.phone?.stringValue === phone,
    );
    expect(owned).toEqual([]);
  }, 240_000);
});
