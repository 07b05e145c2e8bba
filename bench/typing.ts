import { writeFileSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { openApp } from './lib/app-session';
import { throttle } from './lib/browser';
import { phoneOf } from './lib/fixtures';
import { runBench, type Figure } from './lib/report';
import { median, quantile } from './lib/stats';
import {
  drawDoubleCasement,
  field,
  PROBE,
  typeRound,
  wizardWithOpenings,
} from './lib/typing-probe';

/**
 * Typing in the dimension step of a project with 50 openings, at 4× CPU throttling: from
 * the keydown of each keystroke in a height field to the frame painted after the row's
 * "Estimated SQFT" shows the new estimate. The width is 99999 mm, so every keystroke
 * (digits typed, then taken back) changes the estimate.
 */
const ROWS = 50;
const WIDTH = 99999;
const ROUNDS = process.env.BENCH_QUICK === '1' ? 3 : 8;

const latencies = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lat: number[] }).__lat);

/**
 * The same keystrokes and probe on a page with nothing but a height field, a width of
 * 99999 and an estimate worked out in the input handler: what waiting for the next painted
 * frame alone costs, the floor under the app's figure. Its rounds are typed in turn with
 * the app's, so a busy moment of the machine falls on both alike.
 */
async function openFloor(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent(`<input id="h" inputmode="numeric"><input id="e" readonly>
    <script>
      const h = document.getElementById('h'), e = document.getElementById('e');
      h.addEventListener('input', () => {
        const n = h.value === '' ? 0 : Number(h.value);
        const v = Math.round(${WIDTH} * 0.0034 * n * 0.0034);
        e.value = v === 0 ? '' : String(v);
      });
    </script>`);
  await page.evaluate(PROBE);
  await page.evaluate(() => {
    const w = window as unknown as { __probe(...a: unknown[]): void };
    w.__probe(document.getElementById('h'), document.getElementById('e'), 99999);
  });
  await page.click('#h');
  await throttle(page, 4);
  return page;
}

/**
 * Picks a drawn layout for the typed opening, then types the same rounds on it and on the
 * floor in turn; the latencies of those rounds (after one warm-up round each), or null when
 * the opening has no Layout control.
 */
async function drawnRounds(
  page: Page,
  floorPage: Page,
  row: Locator,
  height: Locator,
  keys: string[],
): Promise<{ measured: number[]; floor: number[] } | null> {
  const layout = row.getByRole('button', { name: /^Layout/ });
  if ((await layout.count()) === 0) return null;
  await throttle(page, 1);
  await drawDoubleCasement(page, row);
  await height.click();
  await throttle(page, 4);
  const before = (await latencies(page)).length;
  const floorBefore = (await latencies(floorPage)).length;
  for (let r = 0; r < ROUNDS; r++) {
    await typeRound(page, keys);
    await typeRound(floorPage, keys);
  }
  return {
    measured: (await latencies(page)).slice(before + keys.length),
    floor: (await latencies(floorPage)).slice(floorBefore + keys.length),
  };
}

await runBench('typing', async (notes) => {
  const s = await openApp(phoneOf(11));
  try {
    const { page } = s;
    const row = await wizardWithOpenings(page, ROWS, WIDTH);
    const height = field(row, 'Height (in mm)');
    const estimate = await field(row, 'Estimated SQFT').elementHandle();
    await height.click();
    await page.evaluate(PROBE);
    await page.evaluate(
      ([h, e, w]) => (window as unknown as { __probe(...a: unknown[]): void }).__probe(h, e, w),
      [await height.elementHandle(), estimate, WIDTH] as const,
    );
    await throttle(page, 4);
    // BENCH_PAGE_PROFILE=<file> records the page's CPU while the keys are typed.
    const cdp = process.env.BENCH_PAGE_PROFILE ? await page.context().newCDPSession(page) : null;
    await cdp?.send('Profiler.enable');
    await cdp?.send('Profiler.start');
    // BENCH_PAGE_TRACE=<file> records a timeline trace instead (style, layout, paint).
    if (process.env.BENCH_PAGE_TRACE) {
      await s.browser.startTracing(page, {
        path: process.env.BENCH_PAGE_TRACE,
        screenshots: false,
      });
    }
    const keys = [...'8888', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
    const floorPage = await openFloor(s.browser);
    for (let r = 0; r < ROUNDS; r++) {
      await typeRound(page, keys);
      await typeRound(floorPage, keys);
    }
    await page.waitForTimeout(300);
    if (process.env.BENCH_PAGE_TRACE) await s.browser.stopTracing();
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(process.env.BENCH_PAGE_PROFILE!, JSON.stringify(profile));
    }
    // The first round warms each page; the rest are measured.
    const measured = (await latencies(page)).slice(keys.length);
    const floor = (await latencies(floorPage)).slice(keys.length);
    notes.push(`${measured.length} keystrokes measured, ${ROWS} openings, 4× CPU throttling`);
    const finalEstimate = await estimate!.inputValue();
    if (finalEstimate !== '')
      notes.push(`estimate field ended at "${finalEstimate}", expected empty`);
    // The same with the typed opening drawn (a double casement): the drawing follows the height.
    const drawn = await drawnRounds(page, floorPage, row, height, keys);
    const figures: Figure[] = [
      {
        figure: `keystroke → estimate shown, p95 (${ROWS} openings, 4× CPU)`,
        value: quantile(measured, 0.95),
        floor: quantile(floor, 0.95),
        unit: 'ms',
        budget: { op: '<=', limit: 1.3, on: 'ratio' },
      },
      {
        figure: 'keystroke → estimate shown, p50',
        value: median(measured),
        floor: median(floor),
        unit: 'ms',
      },
      {
        figure: 'floor: bare input and estimate, same probe, p95',
        value: quantile(floor, 0.95),
        unit: 'ms',
        note: `p50 ${median(floor).toFixed(1)} ms: the wait for the next painted frame`,
      },
      drawn
        ? {
            figure: `keystroke → estimate shown, p95, the typed opening drawn`,
            value: quantile(drawn.measured, 0.95),
            floor: quantile(drawn.floor, 0.95),
            unit: 'ms',
            budget: { op: '<=', limit: 1.3, on: 'ratio' },
            note: `${drawn.measured.length} keystrokes`,
          }
        : {
            figure: 'keystroke → estimate shown, the typed opening drawn',
            value: null,
            unit: 'ms',
            note: 'no Layout control on the opening',
          },
    ];
    return figures;
  } finally {
    await s.close();
  }
});
