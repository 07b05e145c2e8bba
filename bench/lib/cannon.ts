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

/**
 * Medians of `runs` autocannon runs (after one short warm-up run), each either for a
 * fixed time or a fixed number of requests.
 */
export async function measure(
  opts: CannonOptions,
  runs = 3,
  warm: Partial<CannonOptions> = { duration: 1 },
): Promise<Throughput> {
  // A run of so many requests is noticed as done only at autocannon's next sample (once a
  // second by default), which would round its time up to whole seconds.
  const base = { connections: 64, ...(opts.amount ? { sampleInt: 50 } : {}), ...opts };
  const { duration: _d, amount: _a, ...rest } = base;
  const warmed = await autocannon({ ...rest, ...warm });
  const results: CannonResult[] = [];
  for (let i = 0; i < runs; i++) results.push(await autocannon(base));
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
