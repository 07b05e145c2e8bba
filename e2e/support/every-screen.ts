import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Messages } from '../../app/src/i18n/messages/en';
import { freshPhone, readCode } from './helpers';
import { shareAndCapture } from './pdf';

/**
 * A visit to one screen, or to a menu or dialog open over it (`root` then selects it): the
 * walk waits while the caller looks at it, and goes on as the caller left it.
 */
export type Visit = (screen: string, root?: string) => Promise<void>;

/** The screen on top of the stack: the pushed one, or the dashboard's page shown. */
export const top = (page: Page) => page.locator('[data-screen="top"]');
export const DIALOG = '[role="dialog"]';
export const MENU = '[role="menu"]';
export const LISTBOX = '[role="listbox"]';

/**
 * Every screen a fabricator reaches, walked as a new user does, in the language the page
 * shows (its texts are `T`): sign-up, the dashboard's pages, Account and what it opens, a
 * quotation from the wizard to the list, and the tax invoice made from it, with the menus and
 * dialogs met on the way.
 */
export async function walkEveryScreen(page: Page, T: Messages, visit: Visit): Promise<void> {
  const button = (scope: Page | Locator, name: string) =>
    scope.getByRole('button', { name, exact: true });
  const box = (scope: Page | Locator, name: string) =>
    scope.getByRole('textbox', { name, exact: true });
  const nav = page.getByRole('navigation').last();

  await page.goto('/');
  const phone = freshPhone();
  const field = box(page, T.login.phoneNumber);
  await field.waitFor();
  await visit('login');
  await field.fill(phone);
  await expect
    .poll(() => page.getByTestId('phone-indicator').getAttribute('data-indicator'))
    .toBe('unregistered');
  await button(page, T.login.verify).click();
  await page.getByRole('heading', { name: T.signup.title }).waitFor();
  await visit('sign-up');
  await box(page, T.signup.name).fill('Ravi Kumar');
  await box(page, T.signup.company).fill('RK Glass Works');
  await box(page, T.signup.email).fill('ravi@example.in');
  const since = new Date();
  await button(page, T.signup.create).click();
  await page.getByText(T.otp.enter).waitFor();
  await visit('code');
  const code = await readCode(phone, since);
  for (let i = 0; i < 4; i++)
    await page
      .getByRole('textbox', {
        name: T.otp.digit.replace('{{n}}', String(i + 1)).replace('{{total}}', '4'),
      })
      .fill(code[i]!);
  await button(page, T.otp.confirm).click();
  await button(page, T.dashboard.createProject).waitFor();
  await button(page, T.home.doors).waitFor();
  await visit('home');

  for (const [tile, name] of [
    [T.home.windows, 'windows'],
    [T.home.doors, 'doors'],
  ] as const) {
    await button(page, tile).click();
    await top(page).getByRole('radiogroup').waitFor();
    await visit(name);
    await button(top(page), T.common.back).click();
    await expect.poll(() => page.locator('[data-screen]').count()).toBe(1);
  }

  await button(nav, T.dashboard.products).click();
  await page.getByRole('radiogroup', { name: T.products.material }).waitFor();
  await visit('products');

  await button(nav, T.dashboard.account).click();
  await page.getByRole('heading', { name: T.dashboard.titleAccount }).waitFor();
  await button(page, T.account.myProfile).waitFor();
  await visit('account');
  await button(page, T.account.myProfile).click();
  await top(page).getByText(T.profile.info).first().waitFor();
  await visit('my profile');
  await button(top(page), T.business.edit).click();
  await top(page).getByRole('heading', { name: T.business.title }).waitFor();
  await expect.poll(() => top(page).getByRole('progressbar').count()).toBe(0);
  await visit('business details');
  // What a tax invoice needs: the GSTIN, the HSN code and this phone's series.
  await box(top(page), T.business.address).fill('Plot 4, MIDC\nPune');
  await box(top(page), T.business.gstin).fill('27AAPFU0939F1ZV');
  await box(top(page), T.business.hsn).fill('7610');
  await box(top(page), T.business.series).fill('inv');
  await button(top(page), T.common.save).click();
  await button(top(page), T.business.edit).waitFor();
  await button(top(page), T.common.back).click();
  await expect.poll(() => page.locator('[data-screen]').count()).toBe(1);
  await button(page, T.account.about).click();
  await top(page).getByTestId('about-text').waitFor();
  await visit('about us');
  await button(top(page), T.common.back).click();
  await button(page, T.account.contact).click();
  await box(top(page), T.contact.name).waitFor();
  await visit('contact us');
  await button(top(page), T.common.back).click();
  await expect.poll(() => page.locator('[data-screen]').count()).toBe(1);

  await button(page, T.dashboard.createProject).click();
  const wizard = page.locator('[data-page="Page3"]');
  await box(wizard, T.customer.projectName).waitFor();
  await visit('wizard: details');
  await box(wizard, T.customer.projectName).fill('Kitchen');
  await box(wizard, T.customer.customerName).fill('Asha');
  await box(wizard, T.customer.customerPhone).fill('12345');
  await button(wizard, T.common.next).click();
  const row = wizard.getByTestId('dimension-row').first();
  await row.getByRole('combobox').click();
  const door = page.getByRole('option', { name: T.dimensions.types.Door, exact: true });
  await door.waitFor();
  await visit('opening type choice', LISTBOX);
  await door.click();
  await box(row, T.dimensions.height).fill('1000');
  await box(row, T.dimensions.width).fill('1200');
  await box(row, T.dimensions.rate).fill('150');
  await visit('wizard: dimensions');
  await button(wizard, T.common.next).click();
  await wizard.getByTestId('invoice').waitFor();
  await visit('wizard: share');
  await shareAndCapture(page, button(wizard, T.wizard.share));

  await button(nav, T.dashboard.projects).click();
  const list = page.locator('[data-page="Page2"]');
  await list.getByTestId('project-row').waitFor();
  await visit('my projects');
  await button(list, T.projects.actionsFor.replace('{{name}}', 'Kitchen')).click();
  await page.getByRole('menu').waitFor();
  await visit('row menu', MENU);
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await list.getByTestId('project-row').click();
  await top(page).getByTestId('invoice').waitFor();
  await visit('project detail');

  // The tax invoice: an advance on the quotation, the invoice made from it, a payment on
  // it, and the invoices beside the quotations.
  const X = T.taxInvoice;
  const dialog = page.getByRole('dialog');
  await button(top(page), X.recordAdvance).click();
  await box(dialog, X.amount).waitFor();
  await visit('record advance', DIALOG);
  await box(dialog, X.amount).fill('1000');
  await button(dialog, X.save).click();
  await dialog.waitFor({ state: 'detached' });
  await button(top(page), X.makeInvoice).click();
  await button(top(page), X.issue).waitFor();
  await visit('invoice preparation');
  await button(top(page), X.issue).click();
  await top(page).getByTestId('invoice-number').waitFor();
  await visit('invoice');
  await button(top(page), X.recordPayment).click();
  await box(dialog, X.amount).waitFor();
  await visit('record payment', DIALOG);
  await dialog.getByRole('combobox', { name: X.mode }).click();
  const options = page.getByRole('listbox').getByRole('option');
  await options.first().waitFor();
  await visit('payment mode choice', LISTBOX);
  await options.first().click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await box(dialog, X.amount).fill('500');
  await button(dialog, X.save).click();
  // Waited for as long as a save may take on a busy machine.
  await top(page).getByTestId('payment-row').nth(1).waitFor();
  await expect.poll(() => top(page).getByTestId('payment-row').count()).toBe(2);
  await visit('invoice with payments');
  await button(top(page), T.common.back).click();
  await button(top(page), T.common.back).click();
  await expect.poll(() => page.locator('[data-screen]').count()).toBe(1);
  await list.getByRole('tab', { name: X.invoices, exact: true }).click();
  await list.getByTestId('invoice-row').waitFor();
  await visit('invoices');
}
