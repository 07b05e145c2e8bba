// Lighthouse on the signed-in dashboard alone, n times, printing what its TBT is made of:
// `node --import tsx bench/tools/lh-dashboard.ts [runs]` (BENCH_LH_DUMP=<folder> keeps reports;
// BENCH_LH_LOGIN=1 audits the login screen instead: no saved session).
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { api, signIn, startBackend } from '../lib/backend';
import { buildApp } from '../lib/app-build';
import { phoneOf, typed, userMap } from '../lib/fixtures';
import { lighthouseOnce } from '../lib/lighthouse-run';

interface Audit {
  numericValue?: number;
  details?: { items?: Record<string, unknown>[] };
}

/**
 * A count that is not a number makes the loop condition false, so no audit runs and only setup and
 * cleanup happen.
 */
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
    // Any non-empty BENCH_LH_LOGIN selects the login screen, even `0`. The user and token are
    // created either way, but null entries mean no saved session is handed over.
    const entries = process.env.BENCH_LH_LOGIN ? null : session;
    const result = await lighthouseOnce(lighthouse, `${b.url}/`, b.url, entries);
    const lhr = result!.lhr as unknown as {
      categories: { performance: { score: number } };
      audits: Record<string, Audit>;
    };
    // The folder must already exist, since writeFileSync does not create it. Files are numbered by
    // run, so a second invocation with the same folder overwrites the first one's reports.
    if (process.env.BENCH_LH_DUMP)
      writeFileSync(
        path.join(process.env.BENCH_LH_DUMP, `dashboard-${i}.json`),
        JSON.stringify(lhr),
      );
    const a = lhr.audits;
    console.log(
      `score ${lhr.categories.performance.score * 100}, TBT ${a['total-blocking-time'].numericValue?.toFixed(0)} ms, LCP ${a['largest-contentful-paint'].numericValue?.toFixed(0)} ms`,
    );
    // An audit without details gives an empty list, so the run still prints its score line.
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
  // The server stops before the build folder it was given is deleted.
  await b.stop();
  rmSync(dist, { recursive: true, force: true });
}
