import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { en, type Messages } from '../app/src/i18n/messages/en';
import { hi } from '../app/src/i18n/messages/hi';
import { pseudoMessages } from '../app/src/i18n/pseudo';
import { LANGUAGE_STORAGE_KEY } from '../app/src/start/start-choice';
import { walkEveryScreen } from './support/every-screen';
import { baseURL } from './support/helpers';
import { clearOfCover, measureToEnd, type Fault } from './support/measure-controls';

/**
 * No lost text and a thumb's reach: on a small phone (360 × 640), in English, Hindi and the
 * pseudo-language (every text 40 % longer), and with the root font at 130 % (Android's large
 * text), every screen a fabricator reaches, and the menus and dialogs open over them, scrolled
 * from top to end: every control holds its whole text, is a full tap target (48 × 48 CSS px,
 * its touch area included), overlaps no other control and is within reach at some point of
 * the scroll; the wizard's "Back" and "Next" stand clear of the bottom bar and the create
 * button at the end of each step.
 */
const browser = chromium.launch({ executablePath: inject('chromiumPath') });
afterAll(async () => (await browser).close());

interface Setup {
  T: Messages;
  language?: string;
  rootFont?: string;
}

async function phonePage(setup: Setup): Promise<Page> {
  const context = await (
    await browser
  ).newContext({
    baseURL,
    viewport: { width: 360, height: 640 },
    reducedMotion: 'reduce',
    hasTouch: true,
  });
  const page = await context.newPage();
  // Chosen on the device before the first start: the login is drawn in it too.
  if (setup.language)
    await page.addInitScript(([key, language]) => localStorage.setItem(key, language), [
      LANGUAGE_STORAGE_KEY,
      setup.language,
    ] as const);
  if (setup.rootFont)
    await page.addInitScript((size) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = size;
      });
    }, setup.rootFont);
  return page;
}

const cases: [string, Setup][] = [
  ['English', { T: en }],
  ['Hindi', { T: hi, language: 'hi' }],
  ['the pseudo-language', { T: pseudoMessages(en), language: 'en-XA' }],
  ['English at 130 % root font', { T: en, rootFont: '130%' }],
];

describe('no lost text, and every control within a thumb’s reach', () => {
  it.each(cases)('%s at 360 × 640, every screen to its end', async (mode, setup) => {
    const page = await phonePage(setup);
    const faults: Fault[] = [];
    const measured: Record<string, number> = {};
    await walkEveryScreen(page, setup.T, async (screen, root) => {
      await page.waitForTimeout(150);
      const seen = await measureToEnd(page, screen, root);
      faults.push(...seen.faults);
      measured[screen] = seen.measured;
      const { back, next } = setup.T.common;
      const stepButtons: Record<string, string[]> = {
        'wizard: details': [next],
        'wizard: dimensions': [back, next],
        'wizard: share': [back, setup.T.wizard.share],
      };
      if (!stepButtons[screen]) return;
      // At the end of the step, where a thumb looks for them.
      await page
        .locator('[data-testid="create-project"]')
        .evaluate((e) => e.scrollTo({ top: e.scrollHeight, behavior: 'instant' }));
      for (const name of stepButtons[screen]) {
        const fault = await clearOfCover(
          page,
          '[data-page="Page3"] button:not(.MuiStepButton-root)',
          name,
        );
        if (fault) faults.push({ screen, what: fault, control: name });
      }
    });
    await page.context().close();
    if (process.env.E2E_SHOW_MEASURED) console.log(mode, JSON.stringify(measured));
    // A screen where nothing was measured was not looked at.
    expect(Object.entries(measured).filter(([, n]) => n === 0)).toEqual([]);
    expect(faults, JSON.stringify(faults, null, 1)).toEqual([]);
  });
});
