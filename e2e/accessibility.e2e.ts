import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { en, type Messages } from '../app/src/i18n/messages/en';
import { hi } from '../app/src/i18n/messages/hi';
import { baseURL } from './support/helpers';
import { walkEveryScreen } from './support/every-screen';

/**
 * Every screen a fabricator reaches, and the menus and dialogs open over them, checked by axe
 * against the WCAG 2.0, 2.1 and 2.2 A and AA rules, in English and in Hindi: no violations.
 * The journey walks the app as a user does, in the language of the phone. (The same walk
 * measures every control against its text and a thumb in e2e/no-lost-text.e2e.ts.)
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

const browser = chromium.launch({ executablePath: inject('chromiumPath') });
afterAll(async () => (await browser).close());

async function phonePage(locale: string): Promise<Page> {
  const context = await (
    await browser
  ).newContext({
    baseURL,
    locale,
    viewport: { width: 360, height: 780 },
    reducedMotion: 'reduce',
    hasTouch: true,
  });
  return context.newPage();
}

interface Finding {
  screen: string;
  rule: string;
  impact: string | null | undefined;
  targets: string[];
  summary: string;
}

function journey(language: 'en' | 'hi', T: Messages, locale: string) {
  return async () => {
    const page = await phonePage(locale);
    const found: Finding[] = [];
    await walkEveryScreen(page, T, async (screen) => {
      // Transitions done: what axe reads is what the user sees.
      await page.waitForTimeout(150);
      const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
      for (const v of result.violations)
        found.push({
          screen,
          rule: v.id,
          impact: v.impact,
          targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
          summary: v.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '',
        });
    });
    await page.context().close();
    // All of them at once, so one run tells every screen's faults.
    expect(found, `${language}: ${JSON.stringify(found, null, 1)}`).toEqual([]);
  };
}

describe('accessibility on every screen', () => {
  it('in English', journey('en', en, 'en-IN'));
  it('in Hindi', journey('hi', hi, 'hi-IN'));
});
