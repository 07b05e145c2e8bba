/**
 * The three wavy lower edges of the sign-in headers. Each turns a w × h
 * rectangle into the region above a wave; y grows downwards.
 */
export type WaveClipper = 'WaveClipper1' | 'WaveClipper2' | 'WaveClipper3';

type Point = readonly [number, number];

interface Wave {
  start: Point;
  c1: Point;
  e1: Point;
  c2: Point;
  e2: Point;
}

function wave(kind: WaveClipper, w: number, h: number): Wave {
  switch (kind) {
    case 'WaveClipper1': // front
      return {
        start: [0, h - 50],
        c1: [0.25 * w, h - 110],
        e1: [0.6 * w, h - 79],
        c2: [0.84 * w, h - 50],
        e2: [w, h - 60],
      };
    case 'WaveClipper3': // middle
      return {
        start: [0, h - 50],
        c1: [0.25 * w, h - 110],
        e1: [0.6 * w, h - 65],
        c2: [0.84 * w, h - 30],
        e2: [w, h - 40],
      };
    case 'WaveClipper2': // back
      return {
        start: [0, h - 50],
        c1: [0.25 * w, h],
        e1: [0.7 * w, h - 40],
        c2: [0.84 * w, h - 50],
        e2: [w, h - 45],
      };
  }
}

const round = (n: number) => Number(n.toFixed(6));

/**
 * The clip path as SVG path data, with every point divided by (sx, sy): pass
 * (w, h) to get it in object-bounding-box units, (1, 1) for pixels.
 */
export function wavePath(kind: WaveClipper, w: number, h: number, sx = 1, sy = 1): string {
  const { start, c1, e1, c2, e2 } = wave(kind, w, h);
  const p = ([x, y]: Point) => `${round(x / sx)},${round(y / sy)}`;
  return [
    'M0,0',
    `L${p(start)}`,
    `Q${p(c1)} ${p(e1)}`,
    `Q${p(c2)} ${p(e2)}`,
    `L${p([w, h])}`,
    `L${p([w, 0])}`,
    'Z',
  ].join(' ');
}

/**
 * The same region as a CSS clip path of the panel itself, in percentages of its width and
 * pixels up from its bottom edge, so one rule fits every size: `shape()` draws the curves
 * exactly; `polygon` (for browsers without it) follows them in short straight steps.
 */
export function waveClip(kind: WaveClipper, steps = 24): { shape: string; polygon: string } {
  // Width 100 gives x in percent; height 0 gives minus the distance from the bottom.
  const { start, c1, e1, c2, e2 } = wave(kind, 100, 0);
  const at = ([x, y]: Point) => `${round(x)}% ${y === 0 ? '100%' : `calc(100% - ${round(-y)}px)`}`;
  const shape = [
    'shape(from 0% 0%',
    `line to ${at(start)}`,
    `curve to ${at(e1)} with ${at(c1)}`,
    `curve to ${at(e2)} with ${at(c2)}`,
    'line to 100% 100%',
    'line to 100% 0%',
    'close)',
  ].join(', ');
  const bend = (p0: Point, c: Point, p1: Point): Point[] =>
    Array.from({ length: steps }, (_, i) => {
      const t = (i + 1) / steps;
      const u = 1 - t;
      return [
        u * u * p0[0] + 2 * u * t * c[0] + t * t * p1[0],
        u * u * p0[1] + 2 * u * t * c[1] + t * t * p1[1],
      ];
    });
  const edge: Point[] = [start, ...bend(start, c1, e1), ...bend(e1, c2, e2), [100, 0]];
  const polygon = `polygon(${['0% 0%', ...edge.map(at), '100% 0%'].join(', ')})`;
  return { shape, polygon };
}
