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
