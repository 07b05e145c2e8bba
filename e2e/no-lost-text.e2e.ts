import { chromium } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { en } from '../app/src/i18n/messages/en';
import { baseURL, freshPhone, registerNew } from './support/helpers';
import { measure } from './support/measure-controls';

/**
 * No lost text and a thumb's reach: on a small phone (360 × 640), in English, Hindi and the
 * pseudo-language (every text 40 % longer), and with the root font at 130 % (Android's large
 * text), every control on the screens a fabricator uses most holds its whole text, is a full
 * tap target (48 × 48 CSS px, its touch area included) and overlaps no other control.
 */
const browser = chromium.launch({ executablePath: inject('chromiumPath') });
afterAll(async () => (await browser).close());

interface Fault {
  screen: string;
  what: string;
  control: string;
}

async function walk(setup: { language?: string; rootFont?: string }): Promise<Fault[]> {
  const context = await (
    await browser
  ).newContext({
    baseURL,
    viewport: { width: 360, height: 640 },
    reducedMotion: 'reduce',
    hasTouch: true,
  });
  const page = await context.newPage();
  const faults: Fault[] = [];
  const check = async (screen: string) => {
    await page.waitForTimeout(200);
    faults.push(...(await measure(page, screen)));
  };
  if (setup.rootFont)
    await page.addInitScript((size) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = size;
      });
    }, setup.rootFont);
  await page.goto('/');
  await check('login');
  await registerNew(page, freshPhone());
  if (setup.language) {
    await page.evaluate(
      (l) => localStorage.setItem('CapacitorStorage.language', l),
      setup.language,
    );
    await page.reload();
  }
  const nav = page.locator('nav .MuiBottomNavigationAction-root');
  await nav.first().waitFor();
  await page.waitForTimeout(500);
  // The language asked for is the one drawn (the pseudo one: accented and longer).
  const home = await nav.first().innerText();
  if (setup.language === 'en-XA') expect(home).toMatch(/^\[Ĥöɱé~+\]$/);
  else if (setup.language === 'hi') expect(home).toBe('होम');
  else expect(home).toBe(en.dashboard.home);
  await check('home');
  await nav.nth(4).click();
  await check('account');
  await page.locator('[data-page="Page3"]').evaluate(() => undefined);
  await page
    .getByRole('button', { name: /create project|प्रोजेक्ट बनाएँ|Çřéáţé/i })
    .first()
    .click();
  await check('wizard: details');
  await nav.nth(1).click();
  await check('projects');
  await context.close();
  return faults;
}

describe('no lost text, and every control within a thumb’s reach', () => {
  it.each([
    ['English', {}],
    ['Hindi', { language: 'hi' }],
    ['the pseudo-language', { language: 'en-XA' }],
    ['English at 130 % root font', { rootFont: '130%' }],
  ])('%s at 360 × 640', async (_name, setup) => {
    const faults = await walk(setup);
    expect(faults, JSON.stringify(faults, null, 1)).toEqual([]);
  });
});
