/*
 * Cuts the network at a chosen moment of a save and checks that the quotation survives on the
 * phone and ends up in the list once. Both cases run the same steps: fill the wizard, catch the
 * write in a route handler, go offline, let the write fail, then reconnect. They differ only in
 * whether the backend received the write before the failure, which is where a retry could create a
 * duplicate.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshPhone, newPhonePage, registerNew } from './support/helpers';

const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });

describe('the network cut while "Share" saves a quotation', () => {
  it.each([
    ['before the write reaches the backend', false],
    ['after the backend stored it, before the answer came back', true],
  ])(
    '%s: the quotation is kept on the phone, shared at once, and reaches the backend once',
    async (_when, landed) => {
      // Each case registers its own number, so the row counts below include nothing from the other
      // case.
      const page = await newPhonePage();
      await registerNew(page, freshPhone());
      await page.getByRole('button', { name: 'Create Project' }).click();
      const wizard = page.locator('[data-screen="top"] [data-page="Page3"]');
      const details = {
        'Project Name': 'Verandah',
        'Customer Name': 'Meena',
        'Customer Phone': '98',
      };
      for (const [name, value] of Object.entries(details)) await field(wizard, name).fill(value);
      await field(wizard, 'Others').fill('second floor');
      await wizard.getByRole('button', { name: 'Next' }).click();
      const row = wizard.getByTestId('dimension-row').first();
      await row.getByRole('combobox').click();
      await page.getByRole('option', { name: 'Window', exact: true }).click();
      const dims = {
        'Height (in mm)': '1000',
        'Width (in mm)': '1200',
        Rate: '150',
        Remarks: 'tinted',
      };
      for (const [name, value] of Object.entries(dims)) await field(row, name).fill(value);
      await wizard.getByRole('button', { name: 'Next' }).click();
      const invoice = wizard.getByTestId('invoice');
      // The estimate is left to the form: 14 sq.ft x 150 = 2100, plus 18% GST (378) makes 2478.
      await invoice.getByText('Total : 2478').waitFor();

      // The save is on its way when the network goes.
      let release: () => void = () => {};
      // A promise runs its executor at once, so `release` is already the real resolver when this
      // line ends.
      const held = new Promise<void>((r) => (release = r));
      let reached = () => {};
      const onItsWay = new Promise<void>((r) => (reached = r));
      await page.route('**/api/docs/projects/**', async (route) => {
        if (route.request().method() !== 'PUT') return route.continue();
        reached();
        // Sends the write to the backend for real, but its answer is never handed to the page,
        // which sees just the aborted request.
        if (landed) await route.fetch();
        await held;
        await route.abort('internetdisconnected');
      });
      // Listening starts before the click, so a quick download can't be missed.
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await wizard.getByRole('button', { name: 'Share' }).click();
      await onItsWay;
      // The order matters: the page is offline before the held write fails, so an immediate retry
      // can't get through.
      await page.context().setOffline(true);
      release();

      // Kept on the phone: the quotation is shared all the same.
      expect((await download).suggestedFilename()).toMatch(
        /^Meena_98_[0-9A-Z]{6}-[0-9A-Z]{5}\.pdf$/,
      );
      await page.getByRole('button', { name: 'Projects', exact: true }).click();
      const list = page.locator('[data-page="Page2"]');
      const rows = list.getByTestId('project-row');
      await expect.poll(() => rows.count()).toBe(1);
      expect(await rows.first().innerText()).toContain('Verandah');
      expect(await list.getByRole('img', { name: 'Waiting to sync' }).count()).toBe(1);

      // One quotation, whether or not the first try had landed.
      await page.unroute('**/api/docs/projects/**');
      // The handler has to be gone by now. `held` is already resolved, so a retried PUT would be
      // aborted straight away and the mark would stay.
      await page.context().setOffline(false);
      await expect
        .poll(() => list.getByRole('img', { name: 'Waiting to sync' }).count(), { timeout: 20_000 })
        .toBe(0);
      // Checked after the waiting mark has gone: a retry stored as a new project would show up as
      // a second row.
      expect(await rows.count()).toBe(1);
      await page.context().close();
    },
  );
});
