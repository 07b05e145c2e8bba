// Lighthouse on the signed-in dashboard alone, n times, printing what its TBT is made of:
// `node --import tsx bench/tools/lh-dashboard.ts [runs]` (BENCH_LH_DUMP=<folder> keeps reports).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { api, freePort, signIn, startBackend } from '../lib/backend.ts';
import { buildApp } from '../lib/app-build.ts';
import { CHROMIUM, CHROMIUM_FLAGS } from '../lib/browser.ts';
import { phoneOf, typed, userMap } from '../lib/fixtures.ts';
import { removeChromiumProfile } from '../lib/chromium-profile.ts';

interface Audit {
  numericValue?: number;
  details?: { items?: Record<string, unknown>[] };
}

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
      removeChromiumProfile(profile);
    },
  };
}

const runs = Number(process.argv[2] ?? 3);
const { default: lighthouse } = await import('lighthouse');
const dist = await buildApp('local');
const b = await startBackend({ env: { QUORVANE_STATIC_DIR: dist } });
try {
  const phone = phoneOf(7);
  const token = await signIn(b, phone);
  const user = userMap(phone, 'Ravi');
  await api(b.url, 'PUT', `/api/docs/users/${phone}`, { fields: typed(user) }, token);
  const session = {
    'CapacitorStorage.user': JSON.stringify(user),
    'CapacitorStorage.session': token,
  };
  for (let i = 0; i < runs; i++) {
    const chrome = await startChromium(b.url, session);
    const result = await lighthouse(`${b.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      disableStorageReset: true,
    }).finally(() => chrome.stop());
    const lhr = result!.lhr as unknown as {
      categories: { performance: { score: number } };
      audits: Record<string, Audit>;
    };
    if (process.env.BENCH_LH_DUMP)
      writeFileSync(
        path.join(process.env.BENCH_LH_DUMP, `dashboard-${i}.json`),
        JSON.stringify(lhr),
      );
    const a = lhr.audits;
    console.log(
      `score ${lhr.categories.performance.score * 100}, TBT ${a['total-blocking-time'].numericValue?.toFixed(0)} ms, LCP ${a['largest-contentful-paint'].numericValue?.toFixed(0)} ms`,
    );
    for (const t of a['long-tasks']?.details?.items ?? [])
      console.log(
        `  long task ${String(t.url).replace(b.url, '')} at ${Number(t.startTime).toFixed(0)} for ${Number(t.duration).toFixed(0)} ms`,
      );
    for (const t of (a['bootup-time']?.details?.items ?? []).slice(0, 6))
      console.log(
        `  script ${String(t.url).replace(b.url, '')}: ${Number(t.total).toFixed(0)} ms (eval ${Number(t.scripting).toFixed(0)})`,
      );
  }
} finally {
  await b.stop();
  rmSync(dist, { recursive: true, force: true });
}
