import type { DocMap } from '@quorvane/common';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { api } from './lib/backend';
import { openApp } from './lib/app-session';
import { throttle } from './lib/browser';
import { countingProxy } from './lib/counting-proxy';
import { phoneOf, productMap, projectMap, typed } from './lib/fixtures';
import { repoRoot } from './lib/paths';
import { runBench, skip, type Figure } from './lib/report';
import { seedLists } from './lib/seed-lists';
import { median, quantile } from './lib/stats';

/**
 * The two long lists at 4× CPU throttling. My projects with 1,000 projects: from the
 * arrival of a live result (a changed project) to the frame that shows it, and frames
 * while scrolling. Products with 200 products: the same for the grid, and how often each
 * picture is downloaded over scrolling and switching filters (counted at a proxy in front
 * of the backend, so the service worker's downloads count too).
 */
const QUICK = process.env.BENCH_QUICK === '1';
const PROJECTS = 1000;
const PRODUCTS = 200;
const UPDATES = QUICK ? 3 : 6;
const PHONE = phoneOf(21);

/**
 * In-page probes (plain script). Each complete `data:` event of a live query is timed as
 * it arrives, and `__paintedWhen(selector, text)` resolves with the time after the frame
 * in which an element matching the selector first holds the text.
 */
const PROBES = `
window.__arrivals = { projects: [], products: [] };
const realFetch = window.fetch;
window.fetch = async function (input, init) {
  const res = await realFetch(input, init);
  const url = typeof input === 'string' ? input : input.url;
  const kind = url.includes('/api/watch') && (url.includes('collection=projects') ? 'projects' : url.includes('collection=products') ? 'products' : null);
  if (!kind || !res.body) return res;
  const [mine, theirs] = res.body.tee();
  (async function () {
    const reader = theirs.getReader();
    let last = 0;
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      for (let i = 0; i < value.length; i++) {
        const b = value[i];
        if (b === 10 && last === 10) window.__arrivals[kind].push(performance.now());
        last = b;
      }
    }
  })();
  return new Response(mine, { status: res.status, statusText: res.statusText, headers: res.headers });
};
window.__paintedWhen = function (selector, text) {
  return new Promise(function (resolve) {
    function look() {
      const hit = Array.prototype.some.call(document.querySelectorAll(selector), function (el) { return el.textContent.includes(text); });
      if (!hit) return requestAnimationFrame(look);
      requestAnimationFrame(function () {
        const ch = new MessageChannel();
        ch.port1.onmessage = function () { resolve(performance.now()); };
        ch.port2.postMessage(0);
      });
    }
    look();
  });
};
window.__frames = function (ms) {
  return new Promise(function (resolve) {
    const out = [];
    let prev = performance.now();
    const end = prev + ms;
    function tick(t) {
      out.push(t - prev);
      prev = t;
      if (t < end) requestAnimationFrame(tick); else resolve(out);
    }
    requestAnimationFrame(tick);
  });
};
`;

type Win = {
  __arrivals: Record<string, number[]>;
  __paintedWhen(sel: string, text: string): Promise<number>;
  __frames(ms: number): Promise<number[]>;
};

const PICTURES = ['upvc-french-door.jpg', 'glass-railing.jpg', 'aluminium-louvre.jpg'];

/** Two hundred different addresses, so each card has a picture of its own to fetch. */
function productWithPicture(i: number): DocMap {
  const m = productMap(i);
  m.imageUrl = `/media/products/${PICTURES[i % 3]}?v=${i}`;
  return m;
}

/** Frames while scrolling the element by wheel steps: p95 interval and frames over 25 ms. */
async function scrollFrames(page: Page, selector: string): Promise<number[]> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const frames = page.evaluate((ms) => (window as unknown as Win).__frames(ms), 3000);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 180);
    await page.waitForTimeout(60);
  }
  return frames;
}

/** Changes the first item's visible text through the API and times the live update. */
async function liveUpdates(
  page: Page,
  kind: 'projects' | 'products',
  write: (k: number) => Promise<void>,
  selector: string,
  text: (k: number) => string,
): Promise<number[]> {
  const out: number[] = [];
  for (let k = 0; k < UPDATES; k++) {
    const before = await page.evaluate(
      (c) => (window as unknown as Win).__arrivals[c].length,
      kind,
    );
    const painted = page.evaluate(
      ([sel, t]) => (window as unknown as Win).__paintedWhen(sel, t),
      [selector, text(k)],
    );
    await write(k);
    const at = await painted;
    const arrived = await page.evaluate(
      ([c, n]) => (window as unknown as Win).__arrivals[c as string][n as number],
      [kind, before] as const,
    );
    if (arrived !== undefined) out.push(at - arrived);
    await page.waitForTimeout(300);
  }
  return out;
}

const frameFigures = (name: string, frames: number[]): Figure[] => [
  {
    figure: `${name} scrolling, frames over 25 ms`,
    value: frames.filter((f) => f > 25).length,
    unit: '',
    budget: { op: '<=', limit: 0 },
    note: `of ${frames.length}; p95 frame ${quantile(frames, 0.95).toFixed(1)} ms`,
  },
];

await runBench('lists', async (notes) => {
  for (const f of ['screens/projects/MyProjects.tsx', 'screens/products/ProductsScreen.tsx']) {
    if (!existsSync(path.join(repoRoot, 'app/src', f))) skip(`${f} not built yet`);
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-lists-'));
  await seedLists(dataDir, PHONE, { projects: PROJECTS, products: PRODUCTS }, productWithPicture);
  let proxy: Awaited<ReturnType<typeof countingProxy>> | undefined;
  const s = await openApp(PHONE, {
    dataDir,
    initScript: PROBES,
    front: async (url) => (proxy = await countingProxy(url)),
  });
  try {
    const { page, backend, token } = s;
    const figures: Figure[] = [];

    await page.getByRole('button', { name: 'Projects', exact: true }).click();
    const rows = '[data-page="Page2"] [data-testid="project-row"]';
    await page.locator(rows).first().waitFor({ timeout: 30_000 });
    await throttle(page, 4);
    // BENCH_PAGE_PROFILE=<file> records the page's CPU over the list's live updates.
    const cdp = process.env.BENCH_PAGE_PROFILE ? await page.context().newCDPSession(page) : null;
    await cdp?.send('Profiler.enable');
    await cdp?.send('Profiler.start');
    const project = typed(projectMap('1766000000000', PHONE, 3));
    const projectUpdates = await liveUpdates(
      page,
      'projects',
      async (k) => {
        const details = project.projectDetails as { mapValue: { fields: Record<string, unknown> } };
        details.mapValue.fields.projectName = { stringValue: `Live ${k}` };
        const r = await api(
          backend.url,
          'PUT',
          '/api/docs/projects/1766000000000',
          { fields: project },
          token,
        );
        if (r.status !== 200) throw new Error(`put: ${r.status}`);
      },
      rows,
      (k) => `Live ${k}`,
    );
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(process.env.BENCH_PAGE_PROFILE!, JSON.stringify(profile));
    }
    figures.push({
      figure: `projects list (${PROJECTS}): live result → painted, median`,
      value: median(projectUpdates),
      unit: 'ms',
      budget: { op: '<=', limit: 40 },
      note: `p95 ${quantile(projectUpdates, 0.95).toFixed(0)} ms over ${projectUpdates.length}`,
    });
    // BENCH_PROJECTS_TRACE=<file> records a timeline trace of the list's scrolling.
    if (process.env.BENCH_PROJECTS_TRACE) {
      await s.browser.startTracing(page, { path: process.env.BENCH_PROJECTS_TRACE });
    }
    figures.push(
      ...frameFigures(
        'projects list',
        await scrollFrames(page, '[data-page="Page2"] [role="list"]'),
      ),
    );
    if (process.env.BENCH_PROJECTS_TRACE) await s.browser.stopTracing();
    await throttle(page, 1);

    await page.getByRole('button', { name: 'Products', exact: true }).click();
    const cards = '[data-page="Page4"] [data-testid="masonry"]';
    await page.locator(cards).getByText('Sliding').first().waitFor({ timeout: 30_000 });
    await throttle(page, 4);
    const { openDb, dbFile } = await import(path.join(repoRoot, 'server/src/store/db.ts'));
    const { DocumentStore } = await import(path.join(repoRoot, 'server/src/store/documents.ts'));
    const store = new DocumentStore(openDb(dbFile(dataDir)), Date.now);
    const productUpdates = await liveUpdates(
      page,
      'products',
      async (k) => {
        // Products are written by the administrator only, straight into the store.
        const m = productMap(PRODUCTS - 1);
        m.imageUrl = `/media/products/glass-railing.jpg?v=${PRODUCTS - 1}`;
        m.name = `Live product ${k}`;
        store.put('products', `p${PRODUCTS - 1}`, typed(m));
      },
      cards,
      (k) => `Live product ${k}`,
    );
    store.db.close();
    figures.push({
      figure: `products grid (${PRODUCTS}): live result → painted, median`,
      value: median(productUpdates),
      unit: 'ms',
      budget: { op: '<=', limit: 100 },
      note: `p95 ${quantile(productUpdates, 0.95).toFixed(0)} ms over ${productUpdates.length}`,
    });
    const scroller = '[data-page="Page4"] [data-testid="products-scroll"]';
    // BENCH_PAGE_TRACE=<file> records a timeline trace of the grid's scrolling.
    if (process.env.BENCH_PAGE_TRACE) {
      await s.browser.startTracing(page, { path: process.env.BENCH_PAGE_TRACE });
    }
    // BENCH_GRID_PROFILE=<file.cpuprofile> records the page's CPU over the grid's scrolling.
    const gridCdp = process.env.BENCH_GRID_PROFILE
      ? await page.context().newCDPSession(page)
      : null;
    await gridCdp?.send('Profiler.enable');
    await gridCdp?.send('Profiler.start');
    figures.push(...frameFigures('products grid', await scrollFrames(page, scroller)));
    if (gridCdp) {
      const { profile } = await gridCdp.send('Profiler.stop');
      writeFileSync(process.env.BENCH_GRID_PROFILE!, JSON.stringify(profile));
    }
    if (process.env.BENCH_PAGE_TRACE) await s.browser.stopTracing();
    await throttle(page, 1);
    // Down to the end and back, then away to a filter and back to "All", and down again.
    for (const chip of ['UPVC', 'All']) {
      await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(800);
      await page.locator(scroller).evaluate((el) => el.scrollTo(0, 0));
      await page.getByRole('radio', { name: chip, exact: true }).click();
      await page.waitForTimeout(800);
    }
    await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(1500);
    const pictures = [...proxy!.counts].filter(([u]) => u.startsWith('/media/products/'));
    const again = pictures.filter(([, n]) => n > 1);
    figures.push({
      figure: 'product pictures downloaded more than once',
      value: again.length,
      unit: '',
      budget: { op: '<=', limit: 0 },
      note: `${pictures.length} of ${PRODUCTS} pictures downloaded at all`,
    });
    if (again.length)
      notes.push(
        `downloaded again: ${again
          .slice(0, 3)
          .map(([u, n]) => `${u} ×${n}`)
          .join(', ')}`,
      );
    // The same wheel steps over a bare page of plain rows in the same browser: what the
    // measurement and the machine cost by themselves.
    const bare = await page.context().newPage();
    await bare.setContent(
      `<div role="list" style="height:780px;overflow-y:auto">${'<div style="height:84px;border-bottom:1px solid #ddd">Row</div>'.repeat(PROJECTS)}</div>`,
    );
    await bare.addScriptTag({ content: PROBES });
    await throttle(bare, 4);
    figures.push(...frameFigures('bare page', await scrollFrames(bare, '[role="list"]')));
    await bare.close();
    notes.push('4× CPU throttling while timing; frames over 25 ms count as dropped at 60 Hz');
    return figures;
  } finally {
    await s.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
