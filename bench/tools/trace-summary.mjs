// Sums the main-thread events of a Chromium trace by name (style, layout, paint, script):
// `node bench/tools/trace-summary.mjs <trace.json>`
import fs from 'node:fs';

const raw = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
const events = Array.isArray(raw) ? raw : raw.traceEvents;
const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const sums = new Map();
for (const e of events) {
  if (e.ph !== 'X' || e.tid !== main?.tid || e.pid !== main?.pid) continue;
  const s = sums.get(e.name) ?? { ms: 0, n: 0 };
  s.ms += (e.dur ?? 0) / 1000;
  s.n++;
  sums.set(e.name, s);
}
[...sums]
  .sort((a, b) => b[1].ms - a[1].ms)
  .slice(0, 20)
  .forEach(([k, v]) =>
    console.log(`${v.ms.toFixed(1).padStart(8)} ms ${String(v.n).padStart(6)}× ${k}`),
  );
