import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { newPhonePage, registerNew, freshPhone } from './helpers';

// The screens a quotation journey walks through, found as a fabricator would find them.

export const field = (scope: Locator, name: string) =>
  scope.getByRole('textbox', { name, exact: true });
export const wizardOf = (page: Page) => page.locator('[data-screen="top"] [data-page="Page3"]');
export const listOf = (page: Page) => page.locator('[data-screen="top"] [data-page="Page2"]');
export const tapTab = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).click();

/** One opening: its type, height and width in mm, and its rate. */
export type Opening = [type: string, height: string, width: string, rate: string];

/**
 * From "Create Project" to the invoice step, with one row per opening; returns the wizard,
 * whose "Share" the caller presses.
 */
export async function fillQuotation(
  page: Page,
  q: { project: string; customer: string; phone: string; openings: Opening[] },
): Promise<Locator> {
  await page.getByRole('button', { name: 'Create Project' }).click();
  const wizard = wizardOf(page);
  await field(wizard, 'Project Name').fill(q.project);
  await field(wizard, 'Customer Name').fill(q.customer);
  await field(wizard, 'Customer Phone').fill(q.phone);
  await wizard.getByRole('button', { name: 'Next' }).click();
  const rows = wizard.getByTestId('dimension-row');
  await rows.first().waitFor();
  for (const [i, [type, height, width, rate]] of q.openings.entries()) {
    if (i > 0) await wizard.getByRole('button', { name: 'Add more' }).click();
    const row = rows.nth(i);
    await row.getByRole('combobox').click();
    await page.getByRole('option', { name: type, exact: true }).click();
    await field(row, 'Height (in mm)').fill(height);
    await field(row, 'Width (in mm)').fill(width);
    await field(row, 'Rate').fill(rate);
  }
  await wizard.getByRole('button', { name: 'Next' }).click();
  await wizard.getByTestId('invoice').waitFor();
  return wizard;
}

/** Signed up online, with the app installed (its worker holds everything) and the list seen once. */
export async function installedAndSignedUp(): Promise<{ page: Page; phone: string }> {
  const page = await newPhonePage();
  const phone = freshPhone();
  await registerNew(page, phone, { name: 'Ravi', company: 'Glass Works', email: 'r@glass.in' });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
  await tapTab(page, 'Projects');
  await listOf(page).getByText('No Projects Available').waitFor();
  await tapTab(page, 'Home');
  return { page, phone };
}
