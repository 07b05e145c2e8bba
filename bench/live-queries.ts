/*
 * Runs two measurements one after the other, each against a backend of its own with a second
 * connection to that backend's database file. The first opens the watchers, writes products one at
 * a time and compares arrival times with the moment before each write. The second fills the store
 * with projects, then times the opening of one watch after another and the same query without the
 * server. Both sign in through a shared pool of workers, and both close the store before they stop
 * the backend.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { signIn, startBackend, type Backend } from './lib/backend';
import { phoneOf, productMap, projectMap, typed } from './lib/fixtures';
import { repoRoot } from './lib/paths';
import { runBench, skip, type Figure } from './lib/report';
import { watch, type Watcher } from './lib/sse';
import { median, quantile } from './lib/stats';

/**
 * Live queries: how fast one administrator's change reaches a thousand open Products
 * tabs, and how fast a user's first project list comes out of a store of 100,000 projects.
 * Documents are written straight into SQLite through the store module, as the admin tool
 * writes them, so the server learns of them the way it learns of any outside write.
 */
const QUICK = process.env.BENCH_QUICK === '1';
const WATCHERS = 1000;
const CHANGES = QUICK ? 3 : 10;
const PROJECTS = QUICK ? 20_000 : 100_000;
const OWNERS = 1000;
const PRODUCTS_QUERY = 'collection=products&orderBy=productId%20desc';

/**
 * The store module is imported by a computed path, so it arrives untyped; this holds just the
 * calls made here.
 */
interface Store {
  put(collection: string, id: string, fields: unknown): unknown;
  transaction<T>(fn: () => T): T;
  query(q: unknown): unknown[];
  db: { close(): void };
}

async function openStore(dataDir: string): Promise<Store> {
  const dbMod = path.join(repoRoot, 'server/src/store/db.ts');
  const docMod = path.join(repoRoot, 'server/src/store/documents.ts');
  if (!existsSync(dbMod) || !existsSync(docMod)) skip('store module not built yet');
  const { openDb, dbFile } = await import(dbMod);
  const { DocumentStore } = await import(docMod);
  return new DocumentStore(openDb(dbFile(dataDir)), Date.now) as Store;
}

/**
 * Thirty-two workers share one counter. Nothing is awaited between the check and the increment, so
 * no two workers take the same index, and each token lands at the index of its phone whatever
 * order the sign-ins finish in.
 */
async function tokens(b: Backend, phones: string[]): Promise<string[]> {
  const out: string[] = new Array(phones.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (next < phones.length) {
        const i = next++;
        out[i] = await signIn(b, phones[i]);
      }
    }),
  );
  return out;
}

async function fanOut(notes: string[]): Promise<Figure[]> {
  const b = await startBackend();
  const store = await openStore(b.dataDir);
  const watchers: Watcher[] = [];
  try {
    // A small catalogue, as a fresh install seeds.
    for (let i = 0; i < 20; i++) store.put('products', `bench-${i}`, typed(productMap(i)));
    const rssIdle = b.rssMb();
    const toks = await tokens(
      b,
      Array.from({ length: WATCHERS }, (_, i) => phoneOf(200_000 + i)),
    );
    let expect = '';
    let arrivals: number[] = [];
    for (const t of toks) {
      watchers.push(
        watch(b.url, PRODUCTS_QUERY, t, (data, at) => {
          // Reads the shared variables at the time of the event, so it counts into whichever array
          // and for whichever name the current change has set.
          if (expect && data.includes(expect)) arrivals.push(at);
        }),
      );
    }
    // Each watcher must have its first result before a change is written; otherwise the cost of
    // connecting would be counted as delivery time.
    await Promise.all(watchers.map((w) => w.first));
    await new Promise((r) => setTimeout(r, 500));
    const rssWatching = b.rssMb();

    const all: number[] = [];
    const lastPerChange: number[] = [];
    for (let c = 0; c < CHANGES; c++) {
      // The new array and the new name must both be in place before the write, or early deliveries
      // would be missed or counted for the previous change.
      arrivals = [];
      const id = `bench-new-${c}`;
      expect = `Sliding Glass window ${9000 + c}`;
      const t0 = performance.now();
      store.put('products', id, typed(productMap(9000 + c, 'Glass')));
      const deadline = t0 + 5000;
      // The short sleep hands control back to the event loop so the watch callbacks can run.
      // Latencies come from the times the callbacks receive, so the polling interval is not added
      // to them.
      while (arrivals.length < WATCHERS && performance.now() < deadline) {
        await new Promise((r) => setTimeout(r, 1));
      }
      if (arrivals.length < WATCHERS) {
        notes.push(
          `change ${c}: only ${arrivals.length} of ${WATCHERS} watchers saw it within 5 s`,
        );
      }
      const lat = arrivals.map((a) => a - t0);
      all.push(...lat);
      // A change that missed a watcher counts as at least 5000 ms: with 999 arrivals, the slowest
      // at 80 ms, the result is 5000. With full delivery the extra term is 0 and the slowest
      // arrival stands.
      lastPerChange.push(Math.max(...lat, 5000 * +(arrivals.length < WATCHERS)));
      await new Promise((r) => setTimeout(r, 200));
    }
    return [
      {
        figure: `admin change → all ${WATCHERS} watchers, p99 of deliveries`,
        value: quantile(all, 0.99),
        unit: 'ms',
        budget: { op: '<=', limit: 100 },
        note: `${CHANGES} changes`,
      },
      { figure: 'admin change → watchers, p50 of deliveries', value: median(all), unit: 'ms' },
      {
        figure: 'admin change → last watcher, median over changes',
        value: median(lastPerChange),
        unit: 'ms',
      },
      { figure: 'backend RSS idle', value: rssIdle, unit: 'MB' },
      { figure: `backend RSS with ${WATCHERS} watchers`, value: rssWatching, unit: 'MB' },
    ];
  } finally {
    for (const w of watchers) w.close();
    store.db.close();
    await b.stop();
  }
}

async function firstResult(): Promise<Figure[]> {
  const b = await startBackend();
  const store = await openStore(b.dataDir);
  try {
    const perOwner = PROJECTS / OWNERS;
    const t0 = performance.now();
    store.transaction(() => {
      for (let p = 0; p < PROJECTS; p++) {
        // Owners take turns: projects 0, 1000, 2000 and so on belong to the first owner. The full
        // run gives each owner 100 projects, the quick run 20.
        const owner = phoneOf(300_000 + (p % OWNERS));
        const id = String(1700000000000 + p);
        store.put('projects', id, typed(projectMap(id, owner, 3)));
      }
    });
    const seedS = (performance.now() - t0) / 1000;
    // Steps of seven spread the sample over the owners. The highest offset is 39 × 7 = 273, below
    // the 1000 owners, so each sampled user has projects.
    const sample = Array.from({ length: QUICK ? 10 : 40 }, (_, i) => phoneOf(300_000 + i * 7));
    const toks = await tokens(b, sample);
    // Warm the server's code paths on one user, then time each sampled user's first watch.
    const warm = watch(b.url, `collection=projects&where=createdBy.phone==${sample[0]}`, toks[0]);
    await warm.first;
    warm.close();
    const times: number[] = [];
    for (let i = 0; i < sample.length; i++) {
      const q = `collection=projects&where=createdBy.phone==${sample[i]}`;
      const start = performance.now();
      const w = watch(b.url, q, toks[i]);
      // Resolves to the arrival time, which must be on the same clock as the start. Each watch is
      // closed before the next opens, so a single one is being served while timed.
      times.push((await w.first) - start);
      w.close();
    }
    // The same lookup made synchronously in this process, which separates the cost of the query
    // from that of the server and the connection.
    const direct: number[] = [];
    for (const phone of sample) {
      const s = performance.now();
      store.query({ collection: 'projects', where: { path: 'createdBy.phone', value: phone } });
      direct.push(performance.now() - s);
    }
    return [
      {
        figure: `first watch result, ${PROJECTS.toLocaleString('en-US')} projects / ${OWNERS} users (${perOwner} each), p50`,
        value: median(times),
        unit: 'ms',
        budget: { op: '<=', limit: 5 },
      },
      { figure: 'first watch result p99', value: quantile(times, 0.99), unit: 'ms' },
      { figure: 'same query in the store module alone, p50', value: median(direct), unit: 'ms' },
      {
        figure: `seeding ${PROJECTS.toLocaleString('en-US')} projects (one transaction)`,
        value: seedS,
        unit: 's',
      },
    ];
  } finally {
    store.db.close();
    await b.stop();
  }
}

await runBench('live queries', async (notes) => [
  ...(await fanOut(notes)),
  ...(await firstResult()),
]);
