import { describe, expect, it } from 'vitest';
import { freshPhone, newPhonePage, registerNew } from './support/helpers';

const LOGO = new URL('../app/public/assets/imgs/home1.jpg', import.meta.url).pathname;

describe('business details', () => {
  it('from the profile: a GSTIN fault is named, the state follows the GSTIN, a logo is reduced, and all of it is kept', async () => {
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
    await expect.poll(() => name.inputValue()).toBe('Patil Glazing');
    await page.getByRole('textbox', { name: 'Address' }).fill('Plot 4, MIDC\nPune');
    const gstin = page.getByRole('textbox', { name: 'GSTIN' });
    await gstin.fill('27aapfu0939f1zw');
    expect(await gstin.inputValue()).toBe('27AAPFU0939F1ZW');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('does not match the others').waitFor();

    await gstin.fill('27AAPFU0939F1ZV');
    const state = page.getByRole('combobox', { name: 'State' });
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
    expect(Math.max(reduced.w, reduced.h)).toBe(512);
    expect(reduced.chars).toBeLessThan((100 * 1024 * 4) / 3 + 100);
    await page.screenshot({ path: '/tmp/business-form.png', fullPage: false });
    await page.getByRole('button', { name: 'Save' }).click();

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
});
