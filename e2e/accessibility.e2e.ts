import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { en, type Messages } from '../app/src/i18n/messages/en';
import { hi } from '../app/src/i18n/messages/hi';
import { baseURL, freshPhone, readCode } from './support/helpers';
import { shareAndCapture } from './support/pdf';

/**
 * Every screen a fabricator reaches, checked by axe against the WCAG 2.0, 2.1 and 2.2 A and
 * AA rules, in English and in Hindi: no violations. The journey walks the app as a user
 * does, in the language of the phone.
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

/** The screen on top of the stack: the pushed one, or the dashboard's page shown. */
const top = (page: Page) => page.locator('[data-screen="top"]');

function journey(language: 'en' | 'hi', T: Messages, locale: string) {
  return async () => {
    const page = await phonePage(locale);
    const found: Finding[] = [];
    const check = async (screen: string) => {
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
    };
    const button = (scope: Page | Locator, name: string) =>
      scope.getByRole('button', { name, exact: true });
    const box = (scope: Page | Locator, name: string) =>
      scope.getByRole('textbox', { name, exact: true });
    const nav = page.getByRole('navigation').last();

    await page.goto('/');
    const phone = freshPhone();
    const field = box(page, T.login.phoneNumber);
    await field.waitFor();
    await check('login');
    await field.fill(phone);
    await expect
      .poll(() => page.getByTestId('phone-indicator').getAttribute('data-indicator'))
      .toBe('unregistered');
    await button(page, T.login.verify).click();
    await page.getByRole('heading', { name: T.signup.title }).waitFor();
    await check('sign-up');
    await box(page, T.signup.name).fill('Ravi Kumar');
    await box(page, T.signup.company).fill('RK Glass Works');
    await box(page, T.signup.email).fill('ravi@example.in');
    const since = new Date();
    await button(page, T.signup.create).click();
    await page.getByText(T.otp.enter).waitFor();
    await check('code');
    const code = await readCode(phone, since);
    for (let i = 0; i < 4; i++)
      await page
        .getByRole('textbox', {
          name: T.otp.digit.replace('{{n}}', String(i + 1)).replace('{{total}}', '4'),
        })
        .fill(code[i]!);
    await button(page, T.otp.confirm).click();
    await button(page, T.dashboard.createProject).waitFor();
    await check('home');

    for (const [tile, name] of [
      [T.home.windows, 'windows'],
      [T.home.doors, 'doors'],
    ] as const) {
      await button(page, tile).click();
      await top(page).getByRole('radiogroup').waitFor();
      await check(name);
      await button(top(page), T.common.back).click();
      await expect.poll(() => page.locator('[data-screen]').count()).toBe(1);
    }

    await button(nav, T.dashboard.products).click();
    await page.getByRole('radiogroup', { name: T.products.material }).waitFor();
    await check('products');

    await button(nav, T.dashboard.account).click();
    await page.getByRole('heading', { name: T.dashboard.titleAccount }).waitFor();
    await check('account');
    await button(page, T.account.myProfile).click();
    await top(page).getByText(T.profile.info).first().waitFor();
    await check('my profile');
    await button(top(page), T.business.edit).click();
    await top(page).getByRole('heading', { name: T.business.title }).waitFor();
    await expect.poll(() => top(page).getByRole('progressbar').count()).toBe(0);
    await check('business details');
    await button(top(page), T.common.back).click();
    await button(top(page), T.common.back).click();
    await expect.poll(() => page.locator('[data-screen]').count()).toBe(1);
    await button(page, T.account.about).click();
    await top(page).getByTestId('about-text').waitFor();
    await check('about us');
    await button(top(page), T.common.back).click();
    await button(page, T.account.contact).click();
    await box(top(page), T.contact.name).waitFor();
    await check('contact us');
    await button(top(page), T.common.back).click();
    await expect.poll(() => page.locator('[data-screen]').count()).toBe(1);

    await button(page, T.dashboard.createProject).click();
    const wizard = page.locator('[data-page="Page3"]');
    await box(wizard, T.customer.projectName).waitFor();
    await check('wizard: details');
    await box(wizard, T.customer.projectName).fill('Kitchen');
    await box(wizard, T.customer.customerName).fill('Asha');
    await box(wizard, T.customer.customerPhone).fill('12345');
    await button(wizard, T.common.next).click();
    const row = wizard.getByTestId('dimension-row').first();
    await row.getByRole('combobox').click();
    await page.getByRole('option', { name: T.dimensions.types.Door, exact: true }).click();
    await box(row, T.dimensions.height).fill('1000');
    await box(row, T.dimensions.width).fill('1200');
    await box(row, T.dimensions.rate).fill('150');
    await check('wizard: dimensions');
    await button(wizard, T.common.next).click();
    await wizard.getByTestId('invoice').waitFor();
    await check('wizard: share');
    await shareAndCapture(page, button(wizard, T.wizard.share));

    await button(nav, T.dashboard.projects).click();
    const list = page.locator('[data-page="Page2"]');
    await list.getByTestId('project-row').waitFor();
    await check('my projects');
    await list.getByTestId('project-row').click();
    await top(page).getByTestId('invoice').waitFor();
    await check('project detail');

    await page.context().close();
    // All of them at once, so one run tells every screen's faults.
    expect(found, `${language}: ${JSON.stringify(found, null, 1)}`).toEqual([]);
  };
}

describe('accessibility on every screen', () => {
  it('in English', journey('en', en, 'en-IN'));
  it('in Hindi', journey('hi', hi, 'hi-IN'));
});
