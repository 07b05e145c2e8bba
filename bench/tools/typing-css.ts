// Tries style changes on the dimension step without a rebuild: the typing bench's page (50
// openings), then for each variant (a CSS text, given as JSON lines in the file named by the
// first argument) the same keystrokes typed in turn with the bare input, variants taken in
// rotation. `node --import tsx bench/tools/typing-css.ts variants.jsonl [rounds]`
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { Page } from 'playwright-core';
import { openApp } from '../lib/app-session';
import { throttle } from '../lib/browser';
import { phoneOf } from '../lib/fixtures';
import { median, quantile } from '../lib/stats';
import {
  drawDoubleCasement,
  field,
  PROBE,
  typeRound,
  wizardWithOpenings,
} from '../lib/typing-probe';
import { format, keystrokes } from './keystroke-trace';

const variants: { name: string; css: string; js?: string }[] = readFileSync(process.argv[2], 'utf8')
  .split('\n')
  .filter((l) => l.trim())
  .map((l) => JSON.parse(l));
const ROUNDS = Number(process.argv[3] ?? 4);
const WIDTH = 99999;
const keys = [...'8888', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const round = (page: Page) => typeRound(page, keys);
const lat = (page: Page) => page.evaluate(() => (window as unknown as { __lat: number[] }).__lat);

const s = await openApp(phoneOf(11));
const { page } = s;
const row = await wizardWithOpenings(page, 50, WIDTH);
// TYPING_DRAWN=1 gives the typed opening a drawn layout (a double casement) first.
if (process.env.TYPING_DRAWN === '1') {
  await drawDoubleCasement(page, row);
}
const height = (await field(row, 'Height (in mm)').elementHandle())!;
// TYPING_SHOT=<prefix> saves the typed opening at two heights, as a phone shows it.
if (process.env.TYPING_SHOT) {
  for (const h of ['8', '1200']) {
    await height.fill(h);
    await page.waitForTimeout(300);
    await row
      .getByRole('button', { name: /^Layout/ })
      .first()
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${process.env.TYPING_SHOT}-${h}.png` });
  }
  await height.fill('');
}
await height.click();
await page.evaluate(PROBE);
await page.evaluate(
  ([h, e, w]) => (window as unknown as { __probe(...a: unknown[]): void }).__probe(h, e, w),
  [height, await field(row, 'Estimated SQFT').elementHandle(), WIDTH] as const,
);
console.log(
  'nodes',
  await page.evaluate(() => document.querySelectorAll('*').length),
  'in the top screen',
  await page.evaluate(() => document.querySelectorAll('[data-screen="top"] *').length),
);
const floor = await s.browser.newPage();
await floor.setContent(`<input id="h"><input id="e" readonly><script>
  const h = document.getElementById('h'), e = document.getElementById('e');
  h.addEventListener('input', () => { const n = h.value === '' ? 0 : Number(h.value);
  const v = Math.round(${WIDTH} * 0.0034 * n * 0.0034); e.value = v === 0 ? '' : String(v); });
</script>`);
await floor.evaluate(PROBE);
await floor.evaluate(() =>
  (window as unknown as { __probe(...a: unknown[]): void }).__probe(
    document.getElementById('h'),
    document.getElementById('e'),
    99999,
  ),
);
await floor.click('#h');
await throttle(page, 4);
await throttle(floor, 4);
const traces = mkdtempSync(path.join(os.tmpdir(), 'typing-css-'));
const CATEGORIES = ['blink', 'cc', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];
/** Two rounds traced: what each keystroke costs the main thread, less noisy than latencies. */
async function traced(browser: Browser, p: Page, name: string): Promise<string> {
  const file = path.join(traces, `${name.replace(/\W+/g, '-')}.json`);
  await browser.startTracing(p, { path: file, categories: CATEGORIES });
  await round(p);
  await round(p);
  await browser.stopTracing();
  const work = keystrokes(file);
  return work ? format(work) : 'no keystrokes traced';
}
// How many style rules a round of typing adds (a new rule restyles the page).
const ruleCount = () =>
  page.evaluate(() =>
    [...document.styleSheets].reduce((n, sh) => {
      try {
        return n + sh.cssRules.length;
      } catch {
        return n;
      }
    }, 0),
  );
{
  await height.focus();
  const before = await ruleCount();
  await round(page);
  console.log('style rules', before, '→ after a round', await ruleCount());
}
// TYPING_PROFILE=<file.cpuprofile> records the page's CPU over two rounds, as built.
if (process.env.TYPING_PROFILE) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await round(page);
  await round(page);
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync(process.env.TYPING_PROFILE, JSON.stringify(profile));
}
await floor.bringToFront();
const floorWork = await traced(s.browser, floor, 'floor');
const work = new Map<string, string>();
const got = new Map<string, { app: number[]; floor: number[] }>();
for (let r = 0; r < ROUNDS; r++) {
  for (const v of variants) {
    await page.evaluate((css) => {
      let el = document.getElementById('variant');
      if (!el) {
        el = document.createElement('style');
        el.id = 'variant';
        document.head.append(el);
      }
      el.textContent = css;
    }, v.css);
    // A variant's script runs once, and stays: list such variants last.
    if (v.js && r === 0) await page.evaluate(v.js);
    await page.bringToFront();
    await height.focus();
    await round(page); // warm-up with this variant
    if (r === 0) work.set(v.name, await traced(s.browser, page, v.name));
    const a0 = (await lat(page)).length;
    const f0 = (await lat(floor)).length;
    for (let i = 0; i < 2; i++) {
      await round(page);
      await round(floor);
    }
    const g = got.get(v.name) ?? { app: [], floor: [] };
    g.app.push(...(await lat(page)).slice(a0));
    g.floor.push(...(await lat(floor)).slice(f0));
    got.set(v.name, g);
  }
}
console.log(`${'bare input'.padEnd(30)} ${floorWork}`);
for (const [name, w] of work) console.log(`${name.padEnd(30)} ${w}`);
for (const [name, g] of got) {
  const p95 = quantile(g.app, 0.95);
  const f95 = quantile(g.floor, 0.95);
  console.log(
    `${name.padEnd(30)} p95 ${p95.toFixed(1)} / ${f95.toFixed(1)} = ${(p95 / f95).toFixed(2)}×  p50 ${median(g.app).toFixed(1)} / ${median(g.floor).toFixed(1)} = ${(median(g.app) / median(g.floor)).toFixed(2)}×  n=${g.app.length}`,
  );
}
await s.close();
