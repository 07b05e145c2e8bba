import {
  type Direction,
  type Layout,
  type LayoutNode,
  type Operation,
  type Pane,
  customLayout,
  isSplit,
} from './layout';

/** Hinged operations open in or out; the others do not open. */
const OPENS_WAYS: ReadonlySet<Operation> = new Set([
  'hung-left',
  'hung-right',
  'top-hung',
  'bottom-hung',
  'fold-left',
  'fold-right',
]);

/** Most parts one split takes, and most splits nested: a drawing stays an opening, not a grid. */
export const MOST_PARTS = 6;
export const MOST_DEPTH = 4;

function replaceAt(
  node: LayoutNode,
  path: readonly number[],
  f: (n: LayoutNode) => LayoutNode,
): LayoutNode {
  if (path.length === 0) return f(node);
  if (!isSplit(node)) return node;
  const [i, ...rest] = path;
  return { ...node, parts: node.parts.map((p, j) => (j === i ? replaceAt(p, rest, f) : p)) };
}

/**
 * The pane at `path` split in two equal parts across (side by side) or down
 * (one above the other), each doing what the pane did. A split along a split
 * of the same direction adds a part to it instead.
 */
export function splitPane(layout: Layout, path: readonly number[], dir: Direction): Layout {
  if (path.length >= MOST_DEPTH) return layout;
  const parentPath = path.slice(0, -1);
  const parent = nodeAt(layout.root, parentPath);
  if (parent && isSplit(parent) && parent.split === dir && path.length > 0) {
    if (parent.parts.length >= MOST_PARTS) return layout;
    const at = path[path.length - 1];
    const root = replaceAt(layout.root, parentPath, (n) => {
      const s = n as Extract<LayoutNode, { split: Direction }>;
      const parts = [...s.parts];
      parts.splice(at + 1, 0, s.parts[at]);
      const sizes = [...s.sizes];
      sizes.splice(at + 1, 0, 0);
      sizes[at] = 0;
      return { ...s, parts, sizes };
    });
    return customLayout(root);
  }
  const root = replaceAt(layout.root, path, (n) => ({ split: dir, sizes: [0, 0], parts: [n, n] }));
  return customLayout(root);
}

/** The pane at `path` given an operation (and, for a hinged one, the way it opens). */
export function setOperation(layout: Layout, path: readonly number[], op: Operation): Layout {
  const root = replaceAt(layout.root, path, (n): LayoutNode => {
    if (isSplit(n)) return n;
    const pane: Pane = { pane: op };
    if (OPENS_WAYS.has(op)) pane.opens = n.opens ?? 'out';
    if (n.mesh) pane.mesh = true;
    return pane;
  });
  return customLayout(root);
}

export function nodeAt(root: LayoutNode, path: readonly number[]): LayoutNode | null {
  let n: LayoutNode = root;
  for (const i of path) {
    if (!isSplit(n) || i >= n.parts.length) return null;
    n = n.parts[i];
  }
  return n;
}

/** The operations a custom pane can be given, with their names in the pane's menu. */
export const OPERATION_NAMES: readonly [Operation, string][] = [
  ['fixed', 'Fixed'],
  ['hung-left', 'Side hung left'],
  ['hung-right', 'Side hung right'],
  ['top-hung', 'Top hung'],
  ['bottom-hung', 'Bottom hung'],
  ['tilt-turn-left', 'Tilt and turn'],
  ['slide-right', 'Sliding right'],
  ['slide-left', 'Sliding left'],
];
