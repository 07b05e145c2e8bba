import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, freshPhone, loginHydrated, newPhonePage, registerNew } from './support/helpers';
import { openWithScriptsHeld } from './support/scripts-held';

/**
 * The login screen is in the page's HTML: a visitor with no saved session sees it, and can
 * type into it, before the app's scripts have arrived. These journeys hold the app's entry
 * script back to look at that moment, then let it through.
 */
const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Phone Number' });
const indicator = (page: Page) =>
  page.getByTestId('phone-indicator').getAttribute('data-indicator');
const hydrated = loginHydrated;

/** Where the screen's parts are, to see that nothing moves when the app takes over. */
const layout = (page: Page) =>
  page.evaluate(() =>
    ['[data-clipper="WaveClipper1"]', 'input[aria-label="Phone Number"]', 'button'].map((s) => {
      const r = document.querySelector(s)!.getBoundingClientRect();
      return [s, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)];
    }),
  );

describe('the first screen', () => {
  it('takes digits typed before the scripts arrive, keeps them and looks the number up', async () => {
    const page = await newPhonePage();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const release = await openWithScriptsHeld(page);
    const phone = freshPhone();
    await phoneField(page).click();
    await page.keyboard.type(phone.slice(0, 7));
    expect(await hydrated(page)).toBe(false);
    expect(await phoneField(page).inputValue()).toBe(phone.slice(0, 7));

    release();
    await expect.poll(() => hydrated(page)).toBe(true);
    // The same field, still focused: the rest of the number goes on where it stopped.
    await page.keyboard.type(phone.slice(7));
    expect(await phoneField(page).inputValue()).toBe(phone);
    await expect.poll(() => indicator(page)).toBe('unregistered');
    await page.getByRole('button', { name: 'VERIFY' }).click();
    await page.getByText('Create an Account').waitFor();
    expect(await phoneField(page).inputValue()).toBe(phone);
    // No hydration mismatch (React reports one as an error, then draws the screen anew).
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('digits typed before the scripts arrive are the app\'s own once it has them: "Sign Up" takes them along', async () => {
    const page = await newPhonePage();
    const release = await openWithScriptsHeld(page);
    const typed = freshPhone().slice(0, 7);
    await phoneField(page).click();
    await page.keyboard.type(typed);
    release();
    await expect.poll(() => hydrated(page)).toBe(true);
    // Nothing typed since: only the hand-over can have told the app of these digits.
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByText('Create an Account').waitFor();
    expect(await phoneField(page).inputValue()).toBe(typed);
    await page.context().close();
  });

  it('a whole number typed before the scripts arrive is looked up once they have', async () => {
    const page = await newPhonePage();
    const release = await openWithScriptsHeld(page);
    const phone = freshPhone();
    await phoneField(page).fill(phone);
    expect(await hydrated(page)).toBe(false);
    release();
    await expect.poll(() => indicator(page)).toBe('unregistered');
    expect(await phoneField(page).inputValue()).toBe(phone);
    await page.context().close();
  });

  it('text chosen before the scripts arrive is typed over after, not added to', async () => {
    const page = await newPhonePage();
    const release = await openWithScriptsHeld(page);
    await phoneField(page).fill(freshPhone().slice(0, 9));
    await phoneField(page).selectText();
    release();
    await expect.poll(() => hydrated(page)).toBe(true);
    await page.keyboard.insertText('98765-4321');
    expect(await phoneField(page).inputValue()).toBe('98765-4321');
    await page.context().close();
  });

  it.each([
    [360, 780, false],
    [412, 915, false],
    [320, 568, false],
    // A phone's browser lays a page out 980 pixels wide until it reads the viewport tag.
    [412, 823, true],
  ])(
    'fits a %i × %i screen (phone %s) before the scripts arrive, and nothing moves after',
    async (w, h, isMobile) => {
      const browser = (await newPhonePage()).context().browser()!;
      const context = await browser.newContext({
        baseURL,
        viewport: { width: w, height: h },
        isMobile,
        hasTouch: true,
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      const release = await openWithScriptsHeld(page);
      await phoneField(page).waitFor();
      const before = await layout(page);
      // The header is 55 hundredths of the screen's height.
      expect(before[0][4]).toBe(Math.round(0.55 * h));
      release();
      await expect.poll(() => hydrated(page)).toBe(true);
      expect(await layout(page)).toEqual(before);
      await page.context().close();
    },
  );

  it('a saved session never shows the login screen: the app starts as it always did', async () => {
    const page = await newPhonePage();
    await registerNew(page, freshPhone());
    await page.context().addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const look = () => {
        const field = document.querySelector('input[aria-label="Phone Number"]');
        if (field?.checkVisibility()) seen.push('login');
        if (document.querySelector('[data-testid="root-spinner"]')) seen.push('spinner');
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
      const frame = () => {
        look();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const again = await page.context().newPage();
    const errors: string[] = [];
    again.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await again.goto('/');
    await again.getByRole('button', { name: 'Create Project' }).waitFor();
    const seen = await again.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen).toContain('spinner');
    expect(seen).not.toContain('login');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
