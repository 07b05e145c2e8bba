import { writeFileSync } from 'node:fs';

/** One measured figure. A figure with a budget is judged; one without is only reported. */
export interface Figure {
  figure: string;
  value: number | null;
  unit: string;
  /**
   * A budget on the value, or with `on: 'ratio'` on value ÷ floor (the same thing measured
   * on the least page or code that could do it, in the same run).
   */
  budget?: { op: '>=' | '<='; limit: number; on?: 'ratio' };
  /** The floor's value, in the figure's unit: shown beside it with the ratio. */
  floor?: number;
  /** Why a value is missing, or what qualifies it (the baseline, a ratio, a setting raised). */
  note?: string;
}

export interface BenchResult {
  bench: string;
  figures: Figure[];
  skipped?: string;
  notes?: string[];
}

/** Thrown when the piece a benchmark measures is not there yet; the runner shows it as skipped. */
export class Skip extends Error {}

export const skip = (why: string): never => {
  throw new Skip(why);
};

/** value ÷ floor, when the figure has both. */
export function ratioOf(f: Figure): number | null {
  if (f.value === null || f.floor === undefined || !(f.floor > 0)) return null;
  return f.value / f.floor;
}

export function within(f: Figure): boolean | null {
  const v = f.budget?.on === 'ratio' ? ratioOf(f) : f.value;
  if (!f.budget || v === null || !Number.isFinite(v)) return null;
  return f.budget.op === '>=' ? v >= f.budget.limit : v <= f.budget.limit;
}

/**
 * Runs one benchmark file. Under the runner (BENCH_OUT set) the result goes to that file as
 * JSON; run on its own, it prints its figures.
 */
export async function runBench(
  bench: string,
  fn: (notes: string[]) => Promise<Figure[]>,
): Promise<void> {
  const notes: string[] = [];
  let result: BenchResult;
  try {
    result = { bench, figures: await fn(notes), notes };
  } catch (err) {
    if (!(err instanceof Skip)) throw err;
    result = { bench, figures: [], skipped: err.message, notes };
  }
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(result));
  else {
    const { formatTable } = await import('./table.ts');
    console.log(formatTable([result]));
  }
  // Sockets of a finished run (SSE clients, browsers) must not keep the process alive.
  process.exit(0);
}
