import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { api, signIn, startBackend } from './lib/backend';
import { buildApp } from './lib/app-build';
import { buildFloor } from './lib/floor-build';
import { phoneOf, typed, userMap } from './lib/fixtures';
import { runBench, skip, type Figure } from './lib/report';
import { median } from './lib/stats';
import { lighthouseOnce } from './lib/lighthouse-run';

/**
 * Lighthouse (mobile form factor, its default simulated slow-4G and 4× CPU) on the login
 * screen and on the dashboard of a signed-in user, against the backend serving a fresh
 * build. The session is put where the app keeps it: Capacitor Preferences' web store,
 * localStorage keys "CapacitorStorage.user" and "CapacitorStorage.session".
 *
 * The floor is the bare page of bench/floor (the same stack, a heading, a field and a
 * button), served by a second backend exactly as the app is; it and the login screen are
 * audited in turn, so a busy moment of the machine falls on both alike.
 */
const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = QUICK ? 1 : 3;
const PAIRS = QUICK ? 3 : 5;

interface Lhr {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; errorMessage?: string }>;
  runtimeError?: { code?: string; message: string };
}

/**
 * What went wrong in a run whose report is not whole: a runtime error, or a metric that
 * could not be measured (Lighthouse then scores the run 0). Such a run is left out of the
 * medians and counted in the notes. The code in brackets at the end of the message
 * (e.g. NO_LCP) is kept.
 */
function failureOf(lhr: Lhr): string | undefined {
  if (lhr.runtimeError) return lhr.runtimeError.code ?? lhr.runtimeError.message;
  for (const id of ['largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift']) {
    const a = lhr.audits[id];
    if (a?.numericValue === undefined) {
      const msg = a?.errorMessage ?? `no ${id}`;
      return /\(([A-Z_]+)\)\s*$/.exec(msg)?.[1] ?? msg;
    }
  }
  return undefined;
}

await runBench('lighthouse', async (notes) => {
  const { default: lighthouse } = await import('lighthouse').catch(() =>
    skip('lighthouse is not installed'),
  );
  const dist = await buildApp('local').catch((e: Error) => skip(`app build failed: ${e.message}`));
  const floorDist = await buildFloor().catch((e: Error) =>
    skip(`floor page build failed: ${e.message}`),
  );
  const b = await startBackend({ env: { QUORVANE_STATIC_DIR: dist } });
  const fb = await startBackend({ env: { QUORVANE_STATIC_DIR: floorDist } });
  try {
    const phone = phoneOf(7);
    const token = await signIn(b, phone);
    const user = userMap(phone, 'Ravi');
    const put = await api(b.url, 'PUT', `/api/docs/users/${phone}`, { fields: typed(user) }, token);
    if (put.status !== 200) throw new Error(`user: ${put.status}`);

    type Run = { score: number; lcp: number; tbt: number; cls: number; failed?: string };
    const audit = async (url: string, entries: Record<string, string> | null): Promise<Run> => {
      const result = await lighthouseOnce(lighthouse, url, b.url, entries);
      const lhr = result?.lhr as unknown as Lhr | undefined;
      // BENCH_LH_DUMP=<folder> keeps each report, to see what a figure is made of.
      if (process.env.BENCH_LH_DUMP && lhr) {
        const kind = url.startsWith(fb.url) ? 'floor' : entries ? 'dashboard' : 'login';
        const name = `${kind}-${Date.now()}.json`;
        writeFileSync(path.join(process.env.BENCH_LH_DUMP, name), JSON.stringify(lhr));
      }
      if (!lhr) throw new Error('no result');
      const failed = failureOf(lhr);
      if (failed) return { score: NaN, lcp: NaN, tbt: NaN, cls: NaN, failed };
      return {
        score: (lhr.categories.performance.score ?? 0) * 100,
        lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
        tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
        cls: lhr.audits['cumulative-layout-shift'].numericValue ?? NaN,
      };
    };
    const session = {
      'CapacitorStorage.user': JSON.stringify(user),
      'CapacitorStorage.session': token,
    };
    const floorRuns: Run[] = [];
    const loginRuns: Run[] = [];
    for (let i = 0; i < PAIRS; i++) {
      floorRuns.push(await audit(`${fb.url}/`, null));
      loginRuns.push(await audit(`${b.url}/`, null));
    }
    // Accessibility does not move with the machine's load: one audit in each language; the
    // figure is the lower of the two.
    const accessibility = async (entries: Record<string, string> | null) => {
      const result = await lighthouseOnce(lighthouse, `${b.url}/`, b.url, entries, [
        'accessibility',
      ]);
      return (result?.lhr.categories.accessibility?.score ?? NaN) * 100;
    };
    const loginAccessibility = {
      en: await accessibility(null),
      hi: await accessibility({ 'CapacitorStorage.language': 'hi' }),
    };
    const dashboardRuns: Run[] = [];
    for (let i = 0; i < RUNS; i++) dashboardRuns.push(await audit(`${b.url}/`, session));
    // Only whole runs count; a page with none left prints no figure.
    const m = (runs: Run[], k: 'score' | 'lcp' | 'tbt' | 'cls') =>
      median(runs.filter((r) => !r.failed).map((r) => r[k]));
    const floor = (k: 'score' | 'lcp' | 'tbt' | 'cls') => m(floorRuns, k);
    const figures: Figure[] = [
      {
        figure: 'login LCP',
        value: m(loginRuns, 'lcp') / 1000,
        floor: floor('lcp') / 1000,
        unit: 's',
        budget: { op: '<=', limit: 1, on: 'ratio' },
      },
      {
        figure: 'login performance score',
        value: m(loginRuns, 'score'),
        floor: floor('score'),
        unit: '',
        budget: { op: '>=', limit: 98 },
      },
      {
        figure: 'login CLS',
        value: m(loginRuns, 'cls'),
        floor: floor('cls'),
        unit: '',
        budget: { op: '<=', limit: 0.02 },
      },
      { figure: 'login TBT', value: m(loginRuns, 'tbt'), floor: floor('tbt'), unit: 'ms' },
      {
        figure: 'login accessibility score',
        value: Math.min(loginAccessibility.en, loginAccessibility.hi),
        unit: '',
        budget: { op: '>=', limit: 100 },
      },
      {
        figure: 'dashboard performance score',
        value: m(dashboardRuns, 'score'),
        floor: floor('score'),
        unit: '',
        budget: { op: '>=', limit: 97 },
      },
      {
        figure: 'dashboard TBT',
        value: m(dashboardRuns, 'tbt'),
        floor: floor('tbt'),
        unit: 'ms',
        budget: { op: '<=', limit: 150 },
      },
      {
        figure: 'dashboard LCP',
        value: m(dashboardRuns, 'lcp') / 1000,
        floor: floor('lcp') / 1000,
        unit: 's',
        budget: { op: '<=', limit: 1.3, on: 'ratio' },
      },
      {
        figure: 'dashboard CLS',
        value: m(dashboardRuns, 'cls'),
        floor: floor('cls'),
        unit: '',
        budget: { op: '<=', limit: 0.02 },
      },
    ];
    const lcps = (runs: Run[]) => runs.map((r) => r.failed ?? (r.lcp / 1000).toFixed(2)).join(' ');
    const failures = (name: string, runs: Run[]) => {
      const bad = runs.filter((r) => r.failed);
      if (!bad.length) return [];
      const why = [...new Set(bad.map((r) => r.failed))].join(', ');
      return [`${name} ${bad.length} of ${runs.length} (${why})`];
    };
    const failed = [
      ...failures('floor', floorRuns),
      ...failures('login', loginRuns),
      ...failures('dashboard', dashboardRuns),
    ];
    notes.push(`LCP of each run (s): floor ${lcps(floorRuns)}; login ${lcps(loginRuns)}`);
    notes.push(
      `scores of each run: floor ${floorRuns.map((r) => r.failed ?? r.score).join(' ')}; login ${loginRuns.map((r) => r.failed ?? r.score).join(' ')}; dashboard ${dashboardRuns.map((r) => r.failed ?? r.score).join(' ')}`,
    );
    notes.push(
      `login accessibility score: English ${loginAccessibility.en}, Hindi ${loginAccessibility.hi}`,
    );
    notes.push(
      failed.length
        ? `runs that ended in an error, left out of the medians: ${failed.join('; ')}`
        : 'no run ended in an error',
    );
    notes.push(
      `Lighthouse 12.2.3, mobile, simulated throttling; medians of ${PAIRS} runs of the floor ` +
        `page and the login screen in turn, ${RUNS} of the dashboard`,
    );
    return figures;
  } finally {
    await b.stop();
    await fb.stop();
    rmSync(dist, { recursive: true, force: true });
    rmSync(floorDist, { recursive: true, force: true });
  }
});
