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
