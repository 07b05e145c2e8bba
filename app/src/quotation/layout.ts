/**
 * How an opening is divided and how each part opens: a small closed tree.
 * A split divides its cell across the width (parts side by side, with
 * mullions between) or down the height (parts stacked, with transoms between);
 * each part's size is in mm, 0 meaning "an equal share of what is left".
 * A leaf is one pane with its operation.
 */

export type Side = 'left' | 'right';
export type Opens = 'in' | 'out';

/** Every operation a pane can have; side-hinged ones name their hinge side. */
export const OPERATIONS = [
  'fixed',
  'hung-left',
  'hung-right',
  'top-hung',
  'bottom-hung',
  'tilt-turn-left',
  'tilt-turn-right',
  'slide-left',
  'slide-right',
  'slide-both',
  'fold-left',
  'fold-right',
] as const;
export type Operation = (typeof OPERATIONS)[number];

export interface Pane {
  pane: Operation;
  /** A hinged pane opens toward the viewer (in) or away (out); sliding and fixed ones do not open. */
  opens?: Opens;
  /** A fly mesh shutter in front of this pane. */
  mesh?: boolean;
}

export type Direction = 'across' | 'down';

export interface Split {
  split: Direction;
  /** One per part, in mm; 0 shares what the others leave equally. */
  sizes: number[];
  parts: LayoutNode[];
}

export type LayoutNode = Pane | Split;

export const isSplit = (n: LayoutNode): n is Split => 'split' in n;

/** The kinds a layout is made from; each preset is one of them with its adjustments set. */
export const KINDS = [
  'fixed',
  'casement',
  'casement-double',
  'slider',
  'tilt-turn',
  'top-hung',
  'fixed-vent',
  'door',
  'door-double',
  'sliding-door',
  'slide-fold',
  'custom',
] as const;
export type LayoutKind = (typeof KINDS)[number];

/** The adjustments a kind may have; each is present only where the kind has it. */
export interface LayoutOptions {
  /** Shutters of a slider or sliding door, leaves of a slide & fold. */
  count?: number;
  /** Hinge side, or the side a slide & fold stacks to. */
  side?: Side;
  opens?: Opens;
  /** A mesh shutter on a slider. */
  mesh?: boolean;
  /** Height of the top hung vent, in mm. */
  vent?: number;
}

/** An opening's layout as stored: its kind and adjustments, and the tree they make (or a custom one). */
export interface Layout extends LayoutOptions {
  kind: LayoutKind;
  root: LayoutNode;
}

export interface KindRules {
  /** Which adjustments the kind has. */
  count?: { least: number; most: number };
  side?: boolean;
  opens?: boolean;
  mesh?: boolean;
  vent?: boolean;
  /** Door kinds come first in a door row's sheet. */
  door: boolean;
}

export const KIND_RULES: Record<LayoutKind, KindRules> = {
  fixed: { door: false },
  casement: { side: true, opens: true, door: false },
  'casement-double': { opens: true, door: false },
  slider: { count: { least: 2, most: 4 }, mesh: true, door: false },
  'tilt-turn': { side: true, door: false },
  'top-hung': { opens: true, door: false },
  'fixed-vent': { vent: true, opens: true, door: false },
  door: { side: true, opens: true, door: true },
  'door-double': { opens: true, door: true },
  'sliding-door': { count: { least: 2, most: 4 }, mesh: true, door: true },
  'slide-fold': { count: { least: 3, most: 6 }, side: true, opens: true, door: true },
  custom: { door: false },
};

/** The vent's height when a "Fixed + top hung vent" is first picked. */
export const DEFAULT_VENT = 300;

const equal = (n: number) => Array.from({ length: n }, () => 0);

function slidingShutters(n: number, mesh: boolean): Split {
  // The outer shutters slide toward the middle; a middle one of an odd count slides either way.
  const parts = Array.from({ length: n }, (_, i): Pane => {
    const pane: Operation =
      2 * i + 1 === n ? 'slide-both' : 2 * i < n ? 'slide-right' : 'slide-left';
    return mesh && i === 0 ? { pane, mesh: true } : { pane };
  });
  return { split: 'across', sizes: equal(n), parts };
}

/** The tree a kind's adjustments make. A custom layout keeps its own tree. */
export function treeOf(kind: Exclude<LayoutKind, 'custom'>, o: LayoutOptions): LayoutNode {
  const opens = o.opens ?? 'out';
  const side = o.side ?? 'left';
  const hung = (s: Side): Pane => ({ pane: s === 'left' ? 'hung-left' : 'hung-right', opens });
  switch (kind) {
    case 'fixed':
      return { pane: 'fixed' };
    case 'casement':
    case 'door':
      return hung(side);
    case 'casement-double':
    case 'door-double':
      return { split: 'across', sizes: [0, 0], parts: [hung('left'), hung('right')] };
    case 'slider':
    case 'sliding-door':
      return slidingShutters(o.count ?? 2, o.mesh === true);
    case 'tilt-turn':
      return { pane: side === 'left' ? 'tilt-turn-left' : 'tilt-turn-right', opens: 'in' };
    case 'top-hung':
      return { pane: 'top-hung', opens };
    case 'fixed-vent':
      return {
        split: 'down',
        sizes: [o.vent ?? DEFAULT_VENT, 0],
        parts: [{ pane: 'top-hung', opens }, { pane: 'fixed' }],
      };
    case 'slide-fold': {
      // Leaves fold in pairs toward the side they stack on; the hinges alternate.
      const n = o.count ?? 4;
      const parts = Array.from({ length: n }, (_, i): Pane => {
        const fromStack = side === 'left' ? i : n - 1 - i;
        const hingeLeft = (fromStack % 2 === 0) === (side === 'left');
        return { pane: hingeLeft ? 'fold-left' : 'fold-right', opens };
      });
      return { split: 'across', sizes: equal(n), parts };
    }
  }
}

/** A kind's layout with the adjustments given (the kind's own defaults for the rest). */
export function layoutOf(kind: Exclude<LayoutKind, 'custom'>, options: LayoutOptions = {}): Layout {
  const rules = KIND_RULES[kind];
  const o: LayoutOptions = {};
  if (rules.count) o.count = options.count ?? rules.count.least;
  if (rules.side) o.side = options.side ?? 'left';
  // Doors usually open into the room, windows out of it.
  if (rules.opens) o.opens = options.opens ?? (rules.door ? 'in' : 'out');
  if (rules.mesh) o.mesh = options.mesh ?? false;
  if (rules.vent) o.vent = options.vent ?? DEFAULT_VENT;
  return { kind, ...o, root: treeOf(kind, o) };
}

/** A custom layout: its tree as drawn, no adjustments. */
export function customLayout(root: LayoutNode): Layout {
  return { kind: 'custom', root };
}

/** The layout with one adjustment changed and its tree made again. */
export function adjusted(layout: Layout, change: LayoutOptions): Layout {
  if (layout.kind === 'custom') return layout;
  const { kind, root: _, ...options } = layout;
  return layoutOf(kind, { ...options, ...change });
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** A layout's name in words, as the quotation and the invoice print it. */
export function layoutName(layout: Layout): string {
  const n = layout.count ?? 0;
  const mesh = layout.mesh ? ' + mesh' : '';
  switch (layout.kind) {
    case 'fixed':
      return 'Fixed';
    case 'casement':
      return `Casement, ${layout.side ?? 'left'}`;
    case 'casement-double':
      return 'Casement, double';
    case 'slider':
      return `Slider, ${plural(n, 'shutter', 'shutters')}${mesh}`;
    case 'tilt-turn':
      return 'Tilt and Turn';
    case 'top-hung':
      return 'Top hung';
    case 'fixed-vent':
      return 'Fixed + top hung vent';
    case 'door':
      return 'Door, single';
    case 'door-double':
      return 'Door, double';
    case 'sliding-door':
      return `Sliding door, ${plural(n, 'shutter', 'shutters')}${mesh}`;
    case 'slide-fold':
      return `Slide & fold, ${plural(n, 'leaf', 'leaves')}`;
    case 'custom':
      return 'Custom layout';
  }
}

/** Leaves of a tree in drawing order (left to right, top to bottom), with their paths. */
export function leavesOf(node: LayoutNode, path: number[] = []): { pane: Pane; path: number[] }[] {
  if (!isSplit(node)) return [{ pane: node, path }];
  return node.parts.flatMap((p, i) => leavesOf(p, [...path, i]));
}

/**
 * The name in words of an opening's layout, or null when it has none: what a
 * quotation or an invoice line prints beside the opening.
 */
export function openingLayoutName(opening: { layout: Layout | null }): string | null {
  return opening.layout ? layoutName(opening.layout) : null;
}
