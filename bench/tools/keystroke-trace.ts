// Per keystroke, the main thread's work from a Chromium trace of typing (bench/tools/typing-css.ts
// with TYPING_TRACE): the key's events (keydown, keypress and what they run), then the first frame
// after them, with its hit test, style and layout, paint and layerize; averages in ms.
// `node --import tsx bench/tools/keystroke-trace.ts <trace.json>`
import fs from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur: number;
  args?: { data?: { type?: string } };
}
type Span = { ts: number; dur: number };

export interface KeystrokeWork {
  n: number;
  avg: Record<string, number>;
}

/**
 * Returns null when the trace has no keydown at all. If there are keydowns but no frame follows
 * them, the result is n = 0 with empty averages.
 */
export function keystrokes(file: string): KeystrokeWork | null {
  const raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  const ev: TraceEvent[] = Array.isArray(raw) ? raw : raw.traceEvents;
  // The first keydown also identifies the process and thread to study; events from other threads
  // are dropped below.
  const key = ev.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
  if (!key) return null;
  // At equal start times the longer event comes first, so a parent precedes its children. The
  // later find() for a frame depends on this time order.
  const main = ev
    .filter((e) => e.pid === key.pid && e.tid === key.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const keydowns = main.filter(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown',
  );
  // Sums the events of one name that lie wholly within the outer span; one that crosses its edge
  // is left out.
  const inside = (outer: Span, name: string) =>
    main
      .filter((e) => e.name === name && e.ts >= outer.ts && e.ts + e.dur <= outer.ts + outer.dur)
      .reduce((a, e) => a + e.dur, 0);
  const rows: Record<string, number>[] = [];
  for (const k of keydowns) {
    // Events starting less than 5000 µs after the keydown belong to it. With a keydown at 10,000
    // lasting 3,000 and a keypress at 13,200 lasting 1,000, keyEnd is 14,200.
    const keyEnd = Math.max(
      ...main
        .filter(
          (e) =>
            e.name === 'EventDispatch' &&
            ['keydown', 'keypress'].includes(e.args?.data?.type ?? '') &&
            e.ts >= k.ts &&
            e.ts < k.ts + 5000,
        )
        .map((e) => e.ts + e.dur),
    );
    const handling = main
      .filter((e) => e.name === 'EventDispatch' && e.ts >= k.ts && e.ts + e.dur <= keyEnd)
      .filter((e) => ['keydown', 'keypress'].includes(e.args?.data?.type ?? ''))
      .reduce((a, e) => a + e.dur, 0);
    // A keystroke with no later frame is dropped, so `n` can be below the number of keydowns. Two
    // quick keystrokes may share one frame.
    const frame = main.find((e) => e.name === 'ProxyMain::BeginMainFrame' && e.ts >= keyEnd);
    if (!frame) continue;
    rows.push({
      handling,
      script: inside({ ts: k.ts, dur: keyEnd - k.ts }, 'FunctionCall'),
      frame: frame.dur,
      hitTest: inside(frame, 'EventHandler::handleMouseMoveEvent'),
      styleLayout: inside(frame, 'LocalFrameView::RunStyleAndLayoutLifecyclePhases'),
      prePaint: inside(frame, 'LocalFrameView::RunPrePaintLifecyclePhase'),
      paint: inside(frame, 'Blink.Paint.UpdateTime'),
      layerize: inside(frame, 'PaintArtifactCompositor::Update'),
      done: frame.ts + frame.dur - k.ts,
    });
  }
  const avg: Record<string, number> = {};
  // Trace times are microseconds, so dividing by 1000 gives ms. Without rows there are no fields,
  // and so no division by zero.
  for (const f of Object.keys(rows[0] ?? {}))
    avg[f] = rows.reduce((a, r) => a + r[f], 0) / rows.length / 1000;
  return { n: rows.length, avg };
}

export const format = ({ n, avg }: KeystrokeWork) =>
  `${Object.entries(avg)
    .map(([k, v]) => `${k} ${v.toFixed(2)}`)
    .join(' · ')} (n=${n})`;

// Runs only when started as a script, so importing keystrokes() or format() reads no trace.
if (import.meta.url === `file://${process.argv[1]}`) {
  const r = keystrokes(process.argv[2]);
  console.log(r ? format(r) : 'no keystrokes in the trace');
}
