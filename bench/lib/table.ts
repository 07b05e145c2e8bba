/*
 * Lays benchmark results out as one aligned text table, with the notes below it. Rows are first
 * gathered as plain strings, then measured for column widths, then padded and joined.
 */
import { ratioOf, within, type BenchResult, type Figure } from './figure';

function fmt(value: number | null, unit: string): string {
  if (value === null) return '—';
  // Larger values get fewer decimals: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23.
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  const n = value.toLocaleString('en-US', { maximumFractionDigits: digits });
  return unit ? `${n} ${unit}` : n;
}

const budgetText = (f: Figure): string => {
  if (!f.budget) return '';
  const op = f.budget.op === '>=' ? '≥' : '≤';
  // A ratio budget has no unit of its own: a limit of 1.3 reads "≤ 1.3× floor".
  return f.budget.on === 'ratio'
    ? `${op} ${fmt(f.budget.limit, '')}× floor`
    : `${op} ${fmt(f.budget.limit, f.unit)}`;
};

/** One plain-text table over every benchmark: figure, value, floor, ratio, budget, within. */
export function formatTable(results: BenchResult[]): string {
  const rows: string[][] = [['figure', 'value', 'floor', 'ratio', 'budget', 'within?']];
  for (const r of results) {
    if (r.skipped) {
      rows.push([`${r.bench}`, `skipped: ${r.skipped}`, '', '', '', '']);
      continue;
    }
    for (const f of r.figures) {
      const ok = within(f);
      // Without a value the note takes its place, so it is not added a second time below.
      const value = f.value === null ? (f.note ?? '—') : fmt(f.value, f.unit);
      const note = f.value !== null && f.note ? `  (${f.note})` : '';
      rows.push([
        `${r.bench}: ${f.figure}`,
        value + note,
        f.floor === undefined ? '' : fmt(f.floor, f.unit),
        ratioOf(f) === null ? '' : `${ratioOf(f)!.toFixed(2)}×`,
        budgetText(f),
        ok === null ? '' : ok ? 'yes' : 'NO',
      ]);
    }
  }
  // Each row needs as many cells as the header, which is why a skipped row is filled up with empty
  // ones.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => c.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  const sep = widths.map((w) => '-'.repeat(w)).join('-|-');
  const lines = [line(rows[0]), sep, ...rows.slice(1).map(line)];
  // Added after the widths are set, so a long note widens no column.
  for (const r of results) for (const n of r.notes ?? []) lines.push(`note (${r.bench}): ${n}`);
  return lines.join('\n');
}
