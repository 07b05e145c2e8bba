import { type Layout, type Operation, type Pane, type Side, isSplit } from './layout';
import { type Rect, cellsOf, partSizes } from './layout-cells';
import { usualSize } from './layout-presets';
import { describeLayout } from './layout-words';

/**
 * One drawing of a layout at its sizes, fitted into a box: the screen's
 * picture, its thumbnail and the PDF's all come from `drawLayout`.
 */

/** Strokes: near-black on white, far above 3:1 (about 16:1 and 11:1). */
export const INK = '#1f1f1f';
export const DIM_INK = '#3b3b3b';
export const BACKGROUND = '#ffffff';

export interface Stroke {
  /** Points of an open polyline, or a closed rectangle's four corners when `closed`. */
  points: [number, number][];
  closed?: boolean;
  width: number;
  color: string;
  dash?: string;
}

export interface Label {
  /** The text's anchor point and baseline. */
  x: number;
  y: number;
  text: string;
  anchor: 'start' | 'middle';
}

export interface LayoutDrawing {
  width: number;
  height: number;
  /** False when the sizes were not given: drawn in the usual proportions, without dimensions. */
  scaled: boolean;
  strokes: Stroke[];
  labels: Label[];
  /** Where each pane's sash is drawn, for tapping a pane. */
  panes: { path: number[]; rect: Rect }[];
  /** The drawing in words, for screen readers ('' when not asked for). */
  description: string;
}

export interface DrawOptions {
  /** The room the drawing may take, in px (points in the PDF). */
  box: { width: number; height: number };
  /** Dimension lines and the caption; off for a thumbnail. */
  dimensions: boolean;
  /** The caption under the drawing, when it is not said beside it; on with the dimensions. */
  caption?: boolean;
  fontSize?: number;
  /** The words for screen readers; on unless turned off (paper has no use for them). */
  describe?: boolean;
}

export const VIEW_CAPTION = 'Viewed from inside';

const PAD = 2;
const TICK = 3;

const round1 = (n: number) => Math.round(n * 10) / 10;

function rectStroke(r: Rect, width: number, color = INK, dash?: string): Stroke {
  return {
    points: [
      [r.x, r.y],
      [r.x + r.w, r.y],
      [r.x + r.w, r.y + r.h],
      [r.x, r.y + r.h],
    ],
    closed: true,
    width,
    color,
    ...(dash ? { dash } : {}),
  };
}

const inset = (r: Rect, d: number): Rect => ({
  x: r.x + d,
  y: r.y + d,
  w: Math.max(0, r.w - 2 * d),
  h: Math.max(0, r.h - 2 * d),
});

/** The usual marks of an operation inside its sash: triangles point to the hinge, arrows along the slide. */
function symbolOf(pane: Pane, r: Rect): Stroke[] {
  const dash = pane.opens === 'out' ? '6 3' : undefined;
  const line = (points: [number, number][], d = dash): Stroke => ({
    points,
    width: 1,
    color: INK,
    ...(d ? { dash: d } : {}),
  });
  const { x, y, w, h } = r;
  const hinge = (side: Side) =>
    side === 'left'
      ? line([
          [x + w, y],
          [x, y + h / 2],
          [x + w, y + h],
        ])
      : line([
          [x, y],
          [x + w, y + h / 2],
          [x, y + h],
        ]);
  const head = Math.max(2, Math.min(5, w * 0.12, h * 0.2));
  // One stroke each: the shaft, then back along it into each head, so paper draws one line.
  const arrow = (toRight: boolean, fromBoth: boolean, yy: number): Stroke[] => {
    const a = x + w * 0.25;
    const b = x + w * 0.75;
    // From the tip out along one barb and back, then along the other.
    const tipAt = (at: number, dir: number): [number, number][] => [
      [at, yy],
      [at - dir * head, yy - head],
      [at, yy],
      [at - dir * head, yy + head],
    ];
    const points: [number, number][] = fromBoth
      ? [...tipAt(a, -1).reverse(), [a, yy], ...tipAt(b, 1)]
      : toRight
        ? [[a, yy], ...tipAt(b, 1)]
        : [[b, yy], ...tipAt(a, -1)];
    return [line(points, undefined)];
  };
  const op: Operation = pane.pane;
  switch (op) {
    case 'fixed':
      return [];
    case 'hung-left':
      return [hinge('left')];
    case 'hung-right':
      return [hinge('right')];
    case 'top-hung':
      return [
        line([
          [x, y + h],
          [x + w / 2, y],
          [x + w, y + h],
        ]),
      ];
    case 'bottom-hung':
      return [
        line([
          [x, y],
          [x + w / 2, y + h],
          [x + w, y],
        ]),
      ];
    case 'tilt-turn-left':
    case 'tilt-turn-right':
      return [
        hinge(op === 'tilt-turn-left' ? 'left' : 'right'),
        line([
          [x, y],
          [x + w / 2, y + h],
          [x + w, y],
        ]),
      ];
    case 'slide-left':
    case 'slide-right':
    case 'slide-both':
      return arrow(op === 'slide-right', op === 'slide-both', y + h / 2);
    case 'fold-left':
    case 'fold-right':
      return [hinge(op === 'fold-left' ? 'left' : 'right')];
  }
}

interface DimRow {
  /** Boundaries along the row, in px, from the first edge to the last. */
  marks: number[];
  texts: string[];
}

/** Boundaries and sizes of the outermost split's parts when they differ, else null. */
function partsRow(layout: Layout, w: number, h: number, dir: 'across' | 'down'): DimRow | null {
  const root = layout.root;
  if (!isSplit(root) || root.split !== dir) return null;
  const sizes = partSizes(root.sizes, dir === 'across' ? w : h);
  if (!sizes || sizes.every((s) => s === sizes[0])) return null;
  const marks = [0];
  for (const s of sizes) marks.push(marks[marks.length - 1] + s);
  return { marks, texts: sizes.map(String) };
}

/**
 * The drawing of a layout at the given sizes in mm, fitted into the box: frame,
 * sashes, operation marks, and (when sizes are given) dimension lines in mm.
 * The one source of the screen's drawing, its thumbnail and the PDF's.
 */
export function drawLayout(
  layout: Layout,
  widthMm: number,
  heightMm: number,
  opts: DrawOptions,
): LayoutDrawing {
  const scaled = widthMm > 0 && heightMm > 0 && Number.isFinite(widthMm * heightMm);
  const usual = usualSize(layout.kind);
  const W = scaled ? widthMm : usual.width;
  const H = scaled ? heightMm : usual.height;
  const font = opts.fontSize ?? 11;
  const dims = opts.dimensions && scaled;
  const caption = opts.caption ?? opts.dimensions;
  const across = dims ? partsRow(layout, W, H, 'across') : null;
  const down = dims ? partsRow(layout, W, H, 'down') : null;
  const labelRoom = font * 3.2;
  const step = font * 1.9;
  // Room right of the frame for the height lines, below it for the width lines and the caption.
  const right = dims ? (down ? 2 * step : step) + labelRoom : 0;
  const below = (dims ? (across ? 2 * step : step) + font * 1.2 : 0) + (caption ? font * 1.6 : 0);
  const s = Math.min(
    (opts.box.width - 2 * PAD - right) / W,
    (opts.box.height - 2 * PAD - below) / H,
  );
  const fw = W * s;
  const fh = H * s;
  const frame: Rect = { x: PAD, y: PAD, w: fw, h: fh };
  const profile = Math.max(1.5, Math.min(5, 50 * s));
  const strokes: Stroke[] = [rectStroke(frame, 1.5), rectStroke(inset(frame, profile), 1)];
  const inner = inset(frame, profile);
  const cells = cellsOf(layout.root, W, H);
  const k = inner.w / W;
  const kh = inner.h / H;
  const panes: LayoutDrawing['panes'] = [];
  for (const c of cells) {
    const cell: Rect = {
      x: inner.x + c.rect.x * k,
      y: inner.y + c.rect.y * kh,
      w: c.rect.w * k,
      h: c.rect.h * kh,
    };
    const sash = inset(cell, profile / 2);
    panes.push({ path: c.path, rect: sash });
    strokes.push(rectStroke(sash, 1));
    const glass = inset(sash, Math.min(2, profile / 2));
    strokes.push(...symbolOf(c.pane, glass));
    if (c.pane.mesh) strokes.push(rectStroke(inset(glass, 3), 1, DIM_INK, '3 2'));
  }

  const labels: Label[] = [];
  if (dims) {
    // The line and its end ticks as one stroke: up and down the first tick, along, down the last.
    const dimLine = (from: [number, number], to: [number, number], ticksAcross: boolean) => {
      const [tx, ty] = ticksAcross ? [0, TICK] : [TICK, 0];
      strokes.push({
        points: [
          [from[0] - tx, from[1] - ty],
          [from[0] + tx, from[1] + ty],
          from,
          to,
          [to[0] - tx, to[1] - ty],
          [to[0] + tx, to[1] + ty],
        ],
        width: 0.75,
        color: DIM_INK,
      });
    };
    let y = frame.y + fh + step * 0.6;
    if (across) {
      const ks = fw / W;
      for (let i = 0; i < across.texts.length; i++) {
        const a = frame.x + across.marks[i] * ks;
        const b = frame.x + across.marks[i + 1] * ks;
        dimLine([a, y], [b, y], true);
        labels.push({
          x: (a + b) / 2,
          y: y + font * 1.15,
          text: across.texts[i],
          anchor: 'middle',
        });
      }
      y += step;
    }
    dimLine([frame.x, y], [frame.x + fw, y], true);
    labels.push({ x: frame.x + fw / 2, y: y + font * 1.15, text: String(W), anchor: 'middle' });
    let x = frame.x + fw + step * 0.5;
    if (down) {
      const ks = fh / H;
      for (let i = 0; i < down.texts.length; i++) {
        const a = frame.y + down.marks[i] * ks;
        const b = frame.y + down.marks[i + 1] * ks;
        dimLine([x, a], [x, b], false);
        labels.push({
          x: x + font * 0.4,
          y: (a + b) / 2 + font * 0.35,
          text: down.texts[i],
          anchor: 'start',
        });
      }
      x += step;
    }
    dimLine([x, frame.y], [x, frame.y + fh], false);
    labels.push({
      x: x + font * 0.4,
      y: frame.y + fh / 2 + font * 0.35,
      text: String(H),
      anchor: 'start',
    });
  }
  const width = round1(PAD + fw + right + PAD);
  const height = round1(PAD + fh + below + PAD);
  if (caption) {
    labels.push({ x: PAD, y: height - PAD - font * 0.3, text: VIEW_CAPTION, anchor: 'start' });
  }
  return {
    width,
    height,
    scaled,
    strokes: strokes.map((st) => ({
      ...st,
      points: st.points.map(([px, py]) => [round1(px), round1(py)] as [number, number]),
    })),
    labels: labels.map((l) => ({ ...l, x: round1(l.x), y: round1(l.y) })),
    panes,
    description:
      opts.describe === false
        ? ''
        : describeLayout(layout, scaled ? widthMm : 0, scaled ? heightMm : 0),
  };
}

const num = (n: number) => String(round1(n));

function strokeSvg(st: Stroke): string {
  const pts = st.points.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');
  const tag = st.closed ? 'polygon' : 'polyline';
  const dash = st.dash ? ` stroke-dasharray="${st.dash}"` : '';
  return `<${tag} points="${pts}" stroke="${st.color}" stroke-width="${st.width}"${dash}/>`;
}

const escapeXml = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The drawing as SVG text. With `labels` off it holds the lines alone (the PDF
 * sets the labels as its own text, in its own faces).
 */
export function drawingSvg(d: LayoutDrawing, opts: { labels: boolean; fontSize?: number }): string {
  const font = opts.fontSize ?? 11;
  const lines = d.strokes.map(strokeSvg).join('');
  const texts = opts.labels
    ? `<g font-size="${font}" fill="${INK}" stroke="none">` +
      d.labels
        .map(
          (l) =>
            `<text x="${num(l.x)}" y="${num(l.y)}"${l.anchor === 'middle' ? ' text-anchor="middle"' : ''}>${escapeXml(l.text)}</text>`,
        )
        .join('') +
      '</g>'
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${num(d.width)}" height="${num(d.height)}" ` +
    `viewBox="0 0 ${num(d.width)} ${num(d.height)}">` +
    // On paper the labels are set over the lines, so no background may cover them.
    (opts.labels ? `<rect width="100%" height="100%" fill="${BACKGROUND}"/>` : '') +
    `<g fill="none" stroke-linejoin="miter" stroke-linecap="butt">${lines}</g>${texts}</svg>`
  );
}
