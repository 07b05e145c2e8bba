/*
 * Drives many simulated users through sign-in, saving and watching, then compares what the server
 * acknowledged with what its database holds. Each user loops over rounds until the time is up, and
 * the rounds share the latency lists, the error list and the set of acknowledged ids. A failed
 * step throws out of its round, and the loop decides whether it counts as an error. The database
 * is read after the backend has stopped, so the comparison sees the final state.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { RAISED_LIMITS, api, startBackend } from './lib/backend';
import { phoneOf, projectMap, typed } from './lib/fixtures';
import { runBench, type Figure } from './lib/report';
import { nextList, watch } from './lib/sse';
import { median, quantile } from './lib/stats';

/**
 * 200 fabricators at once against a started backend (development SMS gateway, as `npm
 * start` runs it). Each, over and over until the time is up, with a new number each round:
 * status lookup, send a code, read it from the development inbox, verify, save five
 * projects, watch the project list until all five are in it. Afterwards the store must hold
 * every saved project exactly once. BENCH_QUICK=1 runs 10 s instead of 60 s.
 */
const USERS = Number(process.env.BENCH_LOAD_USERS ?? 200);
/**
 * An explicit number of seconds wins over the quick setting.
 */
const SECONDS = Number(
  process.env.BENCH_LOAD_SECONDS ?? (process.env.BENCH_QUICK === '1' ? 10 : 60),
);
/**
 * The step type, the latency lists and the reported figures all derive from this list, so a new
 * step added here gets its list and its figure.
 */
const STEPS = ['status', 'send', 'inbox', 'verify', 'save', 'watch'] as const;
type Step = (typeof STEPS)[number];

/**
 * Carries the status so the user loop can tell a rate limit from a real failure. Status 0 marks a
 * failure that has no HTTP answer behind it, such as a timeout.
 */
class StepError extends Error {
  constructor(
    readonly step: Step,
    readonly status: number,
    detail: string,
  ) {
    super(`${step}: ${status} ${detail}`);
  }
}

await runBench('load', async (notes) => {
  const b = await startBackend({ devSms: true });
  const lat = new Map<Step, number[]>(STEPS.map((s) => [s, []]));
  const limited = new Map<Step, number>();
  const errors: string[] = [];
  const saved = new Set<string>();
  let rounds = 0;

  // The latency is recorded before the status is checked, so limited and refused requests count in
  // the rates and quantiles too. A call that rejects leaves no sample.
  async function timed<T>(step: Step, fn: () => Promise<{ status: number; body: T }>): Promise<T> {
    const t0 = performance.now();
    const r = await fn();
    lat.get(step)!.push(performance.now() - t0);
    if (r.status === 429) {
      limited.set(step, (limited.get(step) ?? 0) + 1);
      throw new StepError(step, 429, 'limited');
    }
    if (r.status !== 200) throw new StepError(step, r.status, JSON.stringify(r.body).slice(0, 100));
    return r.body;
  }

  async function round(f: number, k: number): Promise<void> {
    // User 3 in round 12 gets 500000 + 3012. Numbers stay distinct while a user makes fewer than
    // 1000 rounds; round 1000 of user 0 would meet round 0 of user 1. The project ids below rest
    // on the same sum.
    const phone = phoneOf(500_000 + f * 1000 + k);
    await timed('status', () => api(b.url, 'GET', `/api/users/${phone}/status`));
    await timed('send', () => api(b.url, 'POST', '/api/otp/send', { phone }));
    let code: string | undefined;
    for (let tries = 0; !code && tries < 50; tries++) {
      const inbox = await timed('inbox', () =>
        api<{ to: string; text: string }[]>(b.url, 'GET', '/dev/sms/messages'),
      );
      // Takes the first standalone run of four digits; longer numbers do not match. Without a
      // message for this phone the result is undefined and the loop polls again.
      code = /\b\d{4}\b/.exec(inbox.find((m) => m.to === phone)?.text ?? '')?.[0];
      if (!code) await new Promise((r) => setTimeout(r, 20));
    }
    if (!code) throw new StepError('inbox', 0, 'code never arrived');
    const v = await timed('verify', () =>
      api<{ token?: string }>(b.url, 'POST', '/api/otp/verify', { phone, code }),
    );
    const token = v.token;
    if (!token) throw new StepError('verify', 200, 'no token');
    // The factor of ten leaves room for the five ids of a round: user 3, round 12 gets
    // 1766000030120 to 1766000030124.
    const ids = Array.from({ length: 5 }, (_, j) =>
      String(1766000000000 + (f * 1000 + k) * 10 + j),
    );
    for (const id of ids) {
      await timed('save', () =>
        api(
          b.url,
          'PUT',
          `/api/docs/projects/${id}`,
          { fields: typed(projectMap(id, phone, 3)) },
          token,
        ),
      );
      // Reached only after a 200, so the set holds exactly the acknowledged saves.
      saved.add(id);
    }
    const t0 = performance.now();
    let list: { id: string }[] = [];
    // Ends in one of three ways: the five projects appear, ten seconds pass, or the first result
    // fails. The callbacks use the watcher declared inside, so they must not run before that call
    // has returned.
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        w.close();
        reject(new StepError('watch', 0, 'list never showed all five'));
      }, 10_000);
      const w = watch(
        b.url,
        `collection=projects&where=createdBy.phone==${phone}`,
        token,
        (data) => {
          // Each event is folded into the list so far, so the list has to outlive the single
          // event.
          list = nextList(list, data);
          const docs = list.map((d) => d.id);
          if (docs.length !== new Set(docs).size) errors.push(`watch ${phone}: duplicated project`);
          if (ids.every((id) => docs.includes(id))) {
            // The phone is new in this round, so a sixth entry is a duplicate or someone else's
            // project.
            if (docs.length !== 5)
              errors.push(`watch ${phone}: ${docs.length} projects, expected 5`);
            clearTimeout(timer);
            w.close();
            resolve();
          }
        },
      );
      w.first.catch((e: Error) => {
        clearTimeout(timer);
        reject(new StepError('watch', 0, e.message));
      });
    });
    lat.get('watch')!.push(performance.now() - t0);
    rounds++;
  }

  const started = performance.now();
  const end = started + SECONDS * 1000;
  try {
    await Promise.all(
      Array.from({ length: USERS }, async (_, f) => {
        // The clock is checked between rounds, so a round begun in time runs to its end and the
        // run can last longer than the set seconds.
        for (let k = 0; performance.now() < end; k++) {
          try {
            await round(f, k);
          } catch (e) {
            // A limited round is dropped and the user goes on with the next number. Limits are
            // tallied separately and do not count as errors.
            if (e instanceof StepError && e.status === 429) continue;
            errors.push(e instanceof Error ? e.message : String(e));
          }
        }
      }),
    );
  } finally {
    // A failed stop is ignored so that the comparison below still runs. The data directory must
    // survive the stop, because the database is opened from it next.
    await b.stop(true).catch(() => undefined);
  }
  // Rates divide by the time really taken, including late rounds and the stop, not by the set
  // seconds.
  const elapsed = (performance.now() - started) / 1000;

  // Every project saved with a 200 must be in the store exactly once (the primary key
  // makes duplicates impossible by id; this catches lost writes and stray ones).
  const db = new Database(path.join(b.dataDir, 'quorvane.sqlite'), { readonly: true });
  const ids = new Set(
    (db.prepare(`SELECT id FROM docs WHERE collection = 'projects'`).all() as { id: string }[]).map(
      (r) => r.id,
    ),
  );
  db.close();
  rmSync(b.dataDir, { recursive: true, force: true });
  // With a and b acknowledged and b and c stored, a is lost and c is stray. A project stored
  // without a 200 reaching the client counts as stray.
  const lost = [...saved].filter((id) => !ids.has(id)).length;
  const stray = [...ids].filter((id) => !saved.has(id)).length;

  notes.push(`${USERS} fabricators for ${SECONDS} s: ${rounds} complete rounds`);
  notes.push(
    `rate limits raised for the run: ${Object.keys(RAISED_LIMITS).join(', ')} (to their maxima)`,
  );
  if (limited.size)
    notes.push(
      `answered 429 (expected limits): ${[...limited].map(([s, n]) => `${s} ${n}`).join(', ')}`,
    );
  for (const e of errors.slice(0, 5)) notes.push(`error: ${e}`);

  const figures: Figure[] = STEPS.map((s) => {
    const l = lat.get(s)!;
    return {
      figure: `load ${s}`,
      value: l.length / elapsed,
      unit: 'req/s',
      note: `p50 ${median(l).toFixed(1)} ms, p99 ${quantile(l, 0.99).toFixed(1)} ms`,
    };
  });
  figures.push(
    {
      figure: 'load errors (other than 429)',
      value: errors.length,
      unit: '',
      budget: { op: '<=', limit: 0 },
    },
    {
      figure: 'load projects lost or stray',
      value: lost + stray,
      unit: '',
      budget: { op: '<=', limit: 0 },
      note: `${saved.size} saved`,
    },
  );
  return figures;
});
