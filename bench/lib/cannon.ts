import autocannonModule from 'autocannon';
import { median } from './stats';

interface CannonRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (req: CannonRequest) => CannonRequest | null;
}

interface CannonOptions {
  url: string;
  connections?: number;
  duration?: number;
  amount?: number;
  requests?: CannonRequest[];
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** How often autocannon samples, in ms; a run by amount ends only on a sample. */
  sampleInt?: number;
}

interface CannonResult {
  requests: { total: number };
  latency: { p50: number; p99: number };
  duration: number;
  start: Date;
  finish: Date;
  non2xx: number;
  errors: number;
  timeouts: number;
  statusCodeStats: Record<string, { count: number }>;
}

const autocannon = autocannonModule as unknown as (o: CannonOptions) => Promise<CannonResult>;

export interface Throughput {
  rps: number;
  p50: number;
  p99: number;
  /** Answers other than 2xx, and connection errors, summed over the runs. */
  bad: number;
  /** Requests answered in all, warm-up included. */
  total: number;
  codes: string;
}

/** The options of one autocannon run: 64 connections, and fine sampling for runs by amount. */
function runOptions(opts: CannonOptions, warm: Partial<CannonOptions>) {
  // A run of so many requests is noticed as done only at autocannon's next sample (once a
  // second by default), which would round its time up to whole seconds.
  const base = { connections: 64, ...(opts.amount ? { sampleInt: 50 } : {}), ...opts };
  const { duration: _d, amount: _a, ...rest } = base;
  return { base, warm: { ...rest, ...warm } };
}

function summary(results: CannonResult[], warmed: CannonResult): Throughput {
  const codes = new Map<string, number>();
  for (const r of results) {
    for (const [c, s] of Object.entries(r.statusCodeStats ?? {})) {
      codes.set(c, (codes.get(c) ?? 0) + Number(s.count));
    }
  }
  return {
    // From the start and finish times: `duration` is rounded to whole seconds.
    rps: median(
      results.map(
        (r) =>
          r.requests.total / ((new Date(r.finish).getTime() - new Date(r.start).getTime()) / 1000),
      ),
    ),
    p50: median(results.map((r) => r.latency.p50)),
    p99: median(results.map((r) => r.latency.p99)),
    bad: results.reduce((s, r) => s + r.non2xx + r.errors, 0),
    total: results.reduce((s, r) => s + r.requests.total, warmed.requests.total),
    codes: [...codes].map(([c, n]) => `${c}×${n}`).join(' '),
  };
}

/**
 * Medians of `runs` autocannon runs (after one short warm-up run), each either for a
 * fixed time or a fixed number of requests.
 */
export async function measure(
  opts: CannonOptions,
  runs = 3,
  warm: Partial<CannonOptions> = { duration: 1 },
): Promise<Throughput> {
  const o = runOptions(opts, warm);
  const warmed = await autocannon(o.warm);
  const results: CannonResult[] = [];
  for (let i = 0; i < runs; i++) results.push(await autocannon(o.base));
  return summary(results, warmed);
}

/** One side of an alternating comparison: what to send, and the server's CPU clock. */
export interface Side {
  opts: CannonOptions;
  cpuSeconds: () => number;
}

export interface SideResult extends Throughput {
  /** Requests of the measured runs per second of the server's CPU time during them. */
  perCpuSecond: number;
}

/**
 * The same measurement on several servers taken in turns (a, b, a, b, …) after a warm-up
 * of each, so that load from elsewhere on the machine falls on all of them alike and their
 * ratio holds even when the absolute figures move.
 */
export async function alternate(
  sides: Side[],
  runs = 3,
  warm: Partial<CannonOptions> = { duration: 1 },
): Promise<SideResult[]> {
  const prepared = sides.map((s) => runOptions(s.opts, warm));
  const warmed: CannonResult[] = [];
  for (const p of prepared) warmed.push(await autocannon(p.warm));
  const results: CannonResult[][] = sides.map(() => []);
  const cpu = sides.map(() => 0);
  for (let i = 0; i < runs; i++) {
    for (const [k, p] of prepared.entries()) {
      const c0 = sides[k].cpuSeconds();
      results[k].push(await autocannon(p.base));
      cpu[k] += sides[k].cpuSeconds() - c0;
    }
  }
  return sides.map((_, k) => {
    const measured = results[k].reduce((s, r) => s + r.requests.total, 0);
    return { ...summary(results[k], warmed[k]), perCpuSecond: measured / cpu[k] };
  });
}
