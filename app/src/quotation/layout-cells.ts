import { type Layout, type LayoutNode, type Pane, isSplit } from './layout';

/**
 * Where each pane of a layout falls in a frame of given sizes, in mm, and
 * whether those sizes can take the layout at all.
 */

/** No pane may be narrower (or lower) than this, in mm: no profile can be made smaller. */
export const LEAST_PANE_MM = 150;

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One leaf of the tree with the cell it takes, in mm from the frame's top left. */
export interface Cell {
  pane: Pane;
  rect: Rect;
  /** Where it sits, in words ("top", "left"), outermost split first. */
  across: string[];
  down: string[];
  /** Indices from the root to this leaf. */
  path: number[];
}

/**
 * Parts' sizes in whole mm that add up to the total: fixed sizes as given, the
 * shares splitting the rest equally (the last share takes the odd mm). Null
 * when the fixed sizes leave no room for the shares.
 */
export function partSizes(sizes: readonly number[], total: number): number[] | null {
  const fixed = sizes.reduce((s, v) => s + (v > 0 ? v : 0), 0);
  const shares = sizes.filter((v) => v <= 0).length;
  if (shares === 0) return fixed === total ? [...sizes] : null;
  const rest = total - fixed;
  if (rest < shares) return null;
  const each = Math.floor(rest / shares);
  let left = shares;
  return sizes.map((v) => (v > 0 ? v : --left === 0 ? rest - each * (shares - 1) : each));
}

const ORDINALS = ['first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth'];

function place(i: number, n: number, dir: 'across' | 'down'): string {
  const [start, end] = dir === 'across' ? ['left', 'right'] : ['top', 'bottom'];
  if (n === 2) return i === 0 ? start : end;
  if (n === 3) return [start, 'middle', end][i];
  return `${ORDINALS[i] ?? `number ${i + 1}`} from the ${start}`;
}

/** The leaves' cells for a frame of the given size; sizes that do not fit are shared equally. */
export function cellsOf(root: LayoutNode, width: number, height: number): Cell[] {
  const out: Cell[] = [];
  const walk = (n: LayoutNode, r: Rect, across: string[], down: string[], path: number[]) => {
    if (!isSplit(n)) return void out.push({ pane: n, rect: r, across, down, path });
    const isAcross = n.split === 'across';
    const total = isAcross ? r.w : r.h;
    const sizes =
      partSizes(n.sizes, Math.round(total)) ?? n.parts.map(() => total / n.parts.length);
    const scale = total / sizes.reduce((s, v) => s + v, 0);
    let at = 0;
    n.parts.forEach((p, i) => {
      const size = sizes[i] * scale;
      const word = place(i, n.parts.length, n.split);
      const sub = [...path, i];
      if (isAcross) walk(p, { x: r.x + at, y: r.y, w: size, h: r.h }, [...across, word], down, sub);
      else walk(p, { x: r.x, y: r.y + at, w: r.w, h: size }, across, [...down, word], sub);
      at += size;
    });
  };
  walk(root, { x: 0, y: 0, w: width, h: height }, [], [], []);
  return out;
}

/** Why these sizes cannot take the layout, or null when they can (or are not given yet). */
export function layoutProblem(layout: Layout, width: number, height: number): string | null {
  if (!(width > 0) || !(height > 0)) return null;
  const misfit = (n: LayoutNode, w: number, h: number): string | null => {
    if (!isSplit(n)) return null;
    const total = n.split === 'across' ? w : h;
    const sizes = partSizes(n.sizes, total);
    if (!sizes) {
      const fixed = n.sizes.reduce((s, v) => s + Math.max(0, v), 0);
      return n.split === 'down'
        ? `The parts set at ${fixed} mm leave no room in a height of ${total} mm.`
        : `The parts set at ${fixed} mm leave no room in a width of ${total} mm.`;
    }
    for (let i = 0; i < n.parts.length; i++) {
      const [pw, ph] = n.split === 'across' ? [sizes[i], h] : [w, sizes[i]];
      const inner = misfit(n.parts[i], pw, ph);
      if (inner) return inner;
    }
    return null;
  };
  const fit = misfit(layout.root, width, height);
  if (fit) return fit;
  for (const c of cellsOf(layout.root, width, height)) {
    if (Math.round(c.rect.w) < LEAST_PANE_MM)
      return `A pane would be ${Math.round(c.rect.w)} mm wide; each pane needs at least ${LEAST_PANE_MM} mm. Widen the opening or use fewer panes.`;
    if (Math.round(c.rect.h) < LEAST_PANE_MM)
      return `A pane would be ${Math.round(c.rect.h)} mm high; each pane needs at least ${LEAST_PANE_MM} mm.`;
  }
  return null;
}
