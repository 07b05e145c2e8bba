import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { api, freePort, signIn, startBackend } from './lib/backend.ts';
import { buildApp } from './lib/app-build.ts';
import { CHROMIUM, CHROMIUM_FLAGS } from './lib/browser.ts';
import { phoneOf, typed, userMap } from './lib/fixtures.ts';
import { runBench, skip, type Figure } from './lib/report.ts';
import { median } from './lib/stats.ts';

/**
 * Lighthouse (mobile form factor, its default simulated slow-4G and 4× CPU) on the login
 * screen and on the dashboard of a signed-in user, against the backend serving a fresh
 * build. The session is put where the app keeps it: Capacitor Preferences' web store,
 * localStorage keys "CapacitorStorage.user" and "CapacitorStorage.session".
 */
const RUNS = process.env.BENCH_QUICK === '1' ? 1 : 3;

interface Lhr {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { message: string };
}

/**
 * A Chromium with a profile of its own for each run, so every load is a first visit; the
 * saved session, when wanted, is written into that profile before Lighthouse starts.
 */
async function startChromium(origin: string, entries: Record<string, string> | null) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'quorvane-lh-profile-'));
  if (entries) {
    const ctx = await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM,
      args: CHROMIUM_FLAGS,
      headless: true,
    });
    const page = await ctx.newPage();
    await page.goto(`${origin}/api/health`);
    await page.evaluate((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, entries);
    await ctx.close();
  }
  const port = await freePort();
  const child = spawn(
    CHROMIUM,
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      ...CHROMIUM_FLAGS,
      'about:blank',
    ],
    // Its own process group, so the renderers go with it at the end.
    { stdio: 'ignore', detached: true },
  );
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    port,
    async stop() {
      const gone = new Promise((r) => child.once('exit', r));
      process.kill(-child.pid!, 'SIGKILL');
      await gone;
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      } catch {
        // A renderer still closing its files; the temporary folder is left behind.
      }
    },
  };
}

await runBench('lighthouse', async (notes) => {
  const { default: lighthouse } = await import('lighthouse').catch(() =>
    skip('lighthouse is not installed'),
  );
  const dist = await buildApp('local').catch((e: Error) => skip(`app build failed: ${e.message}`));
  const b = await startBackend({ env: { QUORVANE_STATIC_DIR: dist } });
  try {
    const phone = phoneOf(7);
    const token = await signIn(b, phone);
    const user = userMap(phone, 'Ravi');
    const put = await api(b.url, 'PUT', `/api/docs/users/${phone}`, { fields: typed(user) }, token);
    if (put.status !== 200) throw new Error(`user: ${put.status}`);

    const audit = async (url: string, entries: Record<string, string> | null) => {
      const chrome = await startChromium(b.url, entries);
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        // The profile is fresh; resetting it would drop the saved session.
        disableStorageReset: true,
      }).finally(() => chrome.stop());
      const lhr = result?.lhr as unknown as Lhr | undefined;
      // BENCH_LH_DUMP=<folder> keeps each report, to see what a figure is made of.
      if (process.env.BENCH_LH_DUMP && lhr) {
        const name = `${entries ? 'dashboard' : 'login'}-${Date.now()}.json`;
        writeFileSync(path.join(process.env.BENCH_LH_DUMP, name), JSON.stringify(lhr));
      }
      if (!lhr || lhr.runtimeError) throw new Error(lhr?.runtimeError?.message ?? 'no result');
      return {
        score: (lhr.categories.performance.score ?? 0) * 100,
        lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
        tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
        cls: lhr.audits['cumulative-layout-shift'].numericValue ?? NaN,
      };
    };
    const figures: Figure[] = [];
    const screens: [string, Record<string, string> | null][] = [
      ['login', null],
      [
        'dashboard',
        { 'CapacitorStorage.user': JSON.stringify(user), 'CapacitorStorage.session': token },
      ],
    ];
    for (const [name, entries] of screens) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await audit(`${b.url}/`, entries));
      }
      const m = (k: 'score' | 'lcp' | 'tbt' | 'cls') => median(runs.map((r) => r[k]));
      figures.push(
        {
          figure: `${name} performance score`,
          value: m('score'),
          unit: '',
          budget: { op: '>=', limit: 95 },
        },
        {
          figure: `${name} LCP`,
          value: m('lcp') / 1000,
          unit: 's',
          budget: { op: '<=', limit: 2 },
        },
        { figure: `${name} TBT`, value: m('tbt'), unit: 'ms', budget: { op: '<=', limit: 150 } },
        { figure: `${name} CLS`, value: m('cls'), unit: '', budget: { op: '<=', limit: 0.02 } },
      );
    }
    notes.push(`Lighthouse 12.2.3, mobile, simulated throttling; median of ${RUNS} runs each`);
    return figures;
  } finally {
    await b.stop();
    rmSync(dist, { recursive: true, force: true });
  }
});
