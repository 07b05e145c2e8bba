import { writeFileSync } from 'node:fs';
import type { BenchResult, Figure } from './figure';

export { type BenchResult, type Figure, ratioOf, within } from './figure';

/** Thrown when the piece a benchmark measures is not there yet; the runner shows it as skipped. */
export class Skip extends Error {}

export const skip = (why: string): never => {
  throw new Skip(why);
};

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
    const { formatTable } = await import('./table');
    console.log(formatTable([result]));
  }
  // Sockets of a finished run (SSE clients, browsers) must not keep the process alive.
  process.exit(0);
}
