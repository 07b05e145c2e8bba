import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { en, type Messages } from '../app/src/i18n/messages/en';
import { hi } from '../app/src/i18n/messages/hi';
import { openApp } from './lib/app-session';
import { throttle } from './lib/browser';
import { phoneOf } from './lib/fixtures';
import { runBench, type Figure } from './lib/report';
import { seedLists } from './lib/seed-lists';
import { median, quantile } from './lib/stats';

/**
 * Choosing the other language on Account, signed in with a project list and products
 * drawn on the dashboard's other tabs, at 4× CPU throttling: from the tap's click event to
 * the frame painted after the screen reads in the other language (the bar's title, the
 * bottom bar's tab and Account's own "Language"), the finger held down 80 ms as a tap
 * is. The first tap on हिन्दी is timed on its
 * own; then English and हिन्दी in turn.
 */
const QUICK = process.env.BENCH_QUICK === '1';
const SWITCHES = QUICK ? 4 : 12;
const PROJECTS = 50;
const PRODUCTS = 30;
const PHONE = phoneOf(41);
const BUDGET_MS = 100;

/** In-page probe (plain script): `__switched(texts)` resolves after the frame showing them all. */
const PROBE = `
window.__tapped = 0;
document.addEventListener('click', function (e) { window.__tapped = e.timeStamp; }, true);
window.__switched = function (texts) {
  return new Promise(function (resolve) {
    function shows() {
      var header = document.querySelector('header');
      var nav = document.querySelector('.MuiBottomNavigation-root');
      var group = document.querySelector('[role="group"][aria-labelledby]');
      var label = group && document.getElementById(group.getAttribute('aria-labelledby'));
      return !!header && header.textContent.indexOf(texts.title) >= 0 &&
        !!nav && nav.textContent.indexOf(texts.tab) >= 0 &&
        !!label && label.textContent === texts.language;
    }
    function look() {
      if (!shows()) return requestAnimationFrame(look);
      var ch = new MessageChannel();
      ch.port1.onmessage = function () { resolve(performance.now() - window.__tapped); };
      ch.port2.postMessage(0);
    }
    requestAnimationFrame(look);
  });
};
`;

type Win = { __switched(t: Record<string, string>): Promise<number> };

const textsOf = (m: Messages) => ({
  title: m.dashboard.titleAccount,
  tab: m.dashboard.account,
  language: m.language.title,
});

/** One tap on the language's button, timed until the screen is painted in it. */
async function switchTo(page: Page, language: 'en' | 'hi'): Promise<number> {
  const texts = textsOf(language === 'hi' ? hi : en);
  const done = page.evaluate((t) => (window as unknown as Win).__switched(t), texts);
  // A finger's tap: down, a moment, up; the switch is timed from the click the lift makes.
  const box = await page
    .getByRole('button', { name: en.language[language], exact: true })
    .boundingBox();
  if (!box) throw new Error(`no ${language} button on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
  return done;
}

await runBench('language-switch', async (notes) => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-language-'));
  await seedLists(dataDir, PHONE, { projects: PROJECTS, products: PRODUCTS });
  const s = await openApp(PHONE, { dataDir, initScript: PROBE });
  try {
    const { page } = s;
    const tab = (name: string) => page.getByRole('button', { name, exact: true }).click();
    await tab(en.dashboard.projects);
    await page.locator('[data-testid="project-row"]').first().waitFor({ timeout: 30_000 });
    await tab(en.dashboard.products);
    await page.getByText('Sliding', { exact: false }).first().waitFor({ timeout: 30_000 });
    await tab(en.dashboard.account);
    await page.getByRole('button', { name: en.language.hi, exact: true }).waitFor();
    await page.waitForTimeout(1000);
    await throttle(page, 4);
    // BENCH_PAGE_PROFILE=<file> records the page's CPU over the switches.
    const cdp = process.env.BENCH_PAGE_PROFILE ? await page.context().newCDPSession(page) : null;
    await cdp?.send('Profiler.enable');
    await cdp?.send('Profiler.start');
    const first = await switchTo(page, 'hi');
    const times: number[] = [];
    for (let i = 0; i < SWITCHES; i++) {
      await page.waitForTimeout(300);
      times.push(await switchTo(page, i % 2 === 0 ? 'en' : 'hi'));
    }
    // BENCH_PAGE_TRACE=<file> records a timeline trace of one more switch.
    if (process.env.BENCH_PAGE_TRACE) {
      await page.waitForTimeout(300);
      await s.browser.startTracing(page, { path: process.env.BENCH_PAGE_TRACE });
      notes.push(`traced switch: ${(await switchTo(page, 'en')).toFixed(0)} ms`);
      await page.waitForTimeout(500);
      await s.browser.stopTracing();
    }
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(process.env.BENCH_PAGE_PROFILE!, JSON.stringify(profile));
    }
    notes.push(
      `4× CPU; ${PROJECTS} projects and ${PRODUCTS} products drawn on their tabs; switches: ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
    );
    const figures: Figure[] = [
      {
        figure: 'first switch to हिन्दी on Account → painted (its file fetched then)',
        value: first,
        unit: 'ms',
        budget: { op: '<=', limit: BUDGET_MS },
      },
      {
        figure: `language switch → painted, p95 of ${SWITCHES} (English and हिन्दी in turn)`,
        value: quantile(times, 0.95),
        unit: 'ms',
        budget: { op: '<=', limit: BUDGET_MS },
        note: `p50 ${median(times).toFixed(0)} ms`,
      },
    ];
    return figures;
  } finally {
    await s.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
