import { writeFileSync } from 'node:fs';

/** One measured figure. A figure with a budget is judged; one without is only reported. */
export interface Figure {
  figure: string;
  value: number | null;
  unit: string;
  budget?: { op: '>=' | '<='; limit: number };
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

export function within(f: Figure): boolean | null {
  if (!f.budget || f.value === null || !Number.isFinite(f.value)) return null;
  return f.budget.op === '>=' ? f.value >= f.budget.limit : f.value <= f.budget.limit;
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
