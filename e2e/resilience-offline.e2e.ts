import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshPhone, newPhonePage, registerNew } from './support/helpers';

const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });

describe('the network cut while "Share" saves a quotation', () => {
  it.each([
    ['before the write reaches the backend', false],
    ['after the backend stored it, before the answer came back', true],
  ])(
    '%s: the user is told, loses nothing typed, and shares once the network is back, once',
    async (_when, landed) => {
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
      await invoice.getByText('Total : 2478').waitFor();
      const summary = await invoice.innerText();

      // The save is on its way when the network goes.
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/api/docs/projects/**', async (route) => {
        if (route.request().method() !== 'PUT') return route.continue();
        if (landed) await route.fetch();
        await held;
        await route.abort('internetdisconnected');
      });
      await wizard.getByRole('button', { name: 'Share' }).click();
      const waiting = page.getByRole('dialog').filter({ hasText: 'Creating Project, please wait' });
      await waiting.waitFor();
      await page.context().setOffline(true);
      release();

      await page.getByText('The quotation was not saved', { exact: false }).waitFor();
      await expect.poll(() => waiting.count()).toBe(0);
      expect(await invoice.innerText()).toBe(summary);
      await wizard.getByRole('button', { name: 'Back' }).click();
      for (const [name, value] of Object.entries(dims))
        expect(await field(row, name).inputValue()).toBe(value);
      await wizard.getByRole('button', { name: 'Back' }).click();
      for (const [name, value] of Object.entries(details))
        expect(await field(wizard, name).inputValue()).toBe(value);
      expect(await field(wizard, 'Others').inputValue()).toBe('second floor');

      await page.unroute('**/api/docs/projects/**');
      await page.context().setOffline(false);
      await wizard.getByRole('button', { name: 'Next' }).click();
      await wizard.getByRole('button', { name: 'Next' }).click();
      await invoice.getByText('Total : 2478').waitFor();
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await wizard.getByRole('button', { name: 'Share' }).click();
      expect((await download).suggestedFilename()).toBe('Meena_98.pdf');

      // One quotation, whether or not the first try had landed.
      await page.getByRole('button', { name: 'Projects', exact: true }).click();
      const rows = page.locator('[data-page="Page2"]').getByTestId('project-row');
      await rows.first().waitFor();
      expect(await rows.count()).toBe(1);
      expect(await rows.first().innerText()).toContain('Verandah');
      await page.context().close();
    },
  );
});
