import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { en } from '../app/src/i18n/messages/en';
import { baseURL, freshPhone, registerNew } from './support/helpers';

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

/** Measures every visible control of the screen on top against its text and its neighbours. */
const measure = (page: Page, screen: string) =>
  page.evaluate((screen) => {
    const faults: { screen: string; what: string; control: string }[] = [];
    const top = document.querySelector('[data-screen="top"]') ?? document.body;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none';
    };
    const sel =
      'button, a[href], [role="button"], [role="tab"], [role="radio"], [role="combobox"], input:not([type="hidden"]):not([type="file"]), textarea:not([aria-hidden])';
    const inScreen = Array.from(top.querySelectorAll(sel));
    // The dashboard's bars belong to every tab page.
    const bars = Array.from(document.querySelectorAll('nav button'));
    // What a finger can reach: a control whose middle another one covers (a field scrolled
    // under the bottom bar, the tab beneath the create button) is not measured there.
    const reachable = (el: Element) => {
      const r = el.getBoundingClientRect();
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return !!hit && (el.contains(hit) || hit.contains(el) || hit === el);
    };
    const controls = [...new Set([...inScreen, ...bars])].filter(
      (el) => shown(el) && reachable(el),
    );
    const name = (el: Element) =>
      (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40);
    const view = { w: innerWidth, h: innerHeight };
    const boxes = controls.map((el) => {
      const r = el.getBoundingClientRect();
      // A touch area grown beyond the drawn control (a chip's) counts as the target.
      const after = getComputedStyle(el, '::after');
      const grownH =
        after.content !== 'none' && after.position === 'absolute'
          ? parseFloat(after.height) || 0
          : 0;
      const grownW =
        after.content !== 'none' && after.position === 'absolute'
          ? parseFloat(after.minWidth) || 0
          : 0;
      return { el, r, h: Math.max(r.height, grownH), w: Math.max(r.width, grownW) };
    });
    for (const { el, r, h, w } of boxes) {
      // Only what is on the screen now: a control scrolled out of view is measured where it is seen.
      if (r.bottom <= 0 || r.top >= view.h) continue;
      if (h < 47.5 || w < 47.5)
        faults.push({
          screen,
          what: `tap target ${Math.round(w)}×${Math.round(h)}`,
          control: name(el),
        });
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
      // Its text, laid out: every line inside the control's box, nothing clipped by it.
      const range = document.createRange();
      range.selectNodeContents(el);
      for (const line of Array.from(range.getClientRects())) {
        if (line.width === 0) continue;
        if (
          line.left < r.left - 1 ||
          line.right > r.right + 1 ||
          line.top < r.top - 1 ||
          line.bottom > r.bottom + 1
        )
          faults.push({ screen, what: 'text outside its control', control: name(el) });
      }
      for (const t of [el, ...Array.from(el.querySelectorAll('*'))]) {
        const s = getComputedStyle(t);
        if (
          (s.overflow !== 'visible' || s.textOverflow === 'ellipsis') &&
          t.scrollWidth > t.clientWidth + 1 &&
          t.textContent?.trim()
        )
          faults.push({ screen, what: 'text cut', control: name(el) });
      }
      if (r.right > view.w + 1 || r.left < -1)
        faults.push({ screen, what: 'off the screen sideways', control: name(el) });
    }
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // The round create button stands over the middle tab by design: both open the new
        // project, so a tap on either part of them does the same.
        const same = (el: Element) =>
          el.matches('nav .MuiFab-root, nav .MuiBottomNavigationAction-root:nth-child(3)');
        if (same(a.el) && same(b.el)) continue;
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 1 && y > 1)
          faults.push({ screen, what: `overlaps ${name(b.el)}`, control: name(a.el) });
      }
    return faults;
  }, screen);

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
