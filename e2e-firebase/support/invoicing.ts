import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { registerNew } from '../../e2e/support/helpers';
import { tapTab } from '../../e2e/support/wizard';

/**
 * A new user who can issue tax invoices: signed up as Ravi of Glass Works, with a GSTIN,
 * the HSN code 3925 and this phone's series "GW" saved in business details; back on the
 * profile when it returns.
 */
export async function registerInvoicing(page: Page, phone: string): Promise<void> {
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
}
