import { type DocMap, type DocValue, int, isDocMap, isInteger } from '@quorvane/common';
import {
  KIND_RULES,
  KINDS,
  OPERATIONS,
  type Layout,
  type LayoutKind,
  type LayoutNode,
  type Operation,
  type Pane,
  isSplit,
} from './layout';
import { MOST_DEPTH, MOST_PARTS } from './layout-edit';

/**
 * A row's layout as stored, under the row's optional "layout" key:
 *
 *   kind    string: one of KINDS
 *   count   integer, only for kinds with a number of shutters or leaves, within their range
 *   side    "left" | "right", only for kinds with an opening side
 *   opens   "in" | "out", only for kinds that open either way
 *   mesh    boolean, only for sliders
 *   vent    integer mm, only for "fixed-vent"
 *   root    map: a pane {pane: operation string, opens?: "in" | "out", mesh?: boolean}
 *           or a split {split: "across" | "down", sizes: integer mm list (0 = an equal share),
 *           parts: list of maps}, at most MOST_DEPTH splits deep and MOST_PARTS parts each
 *
 * Read strictly: an unknown key or kind, or a value of another kind, is a TypeError.
 */

export function layoutToMap(layout: Layout): DocMap {
  const m: DocMap = { kind: layout.kind };
  if (layout.count !== undefined) m.count = int(layout.count);
  if (layout.side !== undefined) m.side = layout.side;
  if (layout.opens !== undefined) m.opens = layout.opens;
  if (layout.mesh !== undefined) m.mesh = layout.mesh;
  if (layout.vent !== undefined) m.vent = int(layout.vent);
  m.root = nodeToMap(layout.root);
  return m;
}

function nodeToMap(n: LayoutNode): DocMap {
  if (isSplit(n)) {
    return { split: n.split, sizes: n.sizes.map((s) => int(s)), parts: n.parts.map(nodeToMap) };
  }
  const m: DocMap = { pane: n.pane };
  if (n.opens !== undefined) m.opens = n.opens;
  if (n.mesh !== undefined) m.mesh = n.mesh;
  return m;
}

const bad = (what: string): never => {
  throw new TypeError(`"layout": ${what}`);
};

function onlyKeys(m: DocMap, allowed: readonly string[], where: string) {
  for (const k of Object.keys(m)) if (!allowed.includes(k)) bad(`unknown key "${k}" in ${where}`);
}

function oneOf<T extends string>(v: DocValue | undefined, choices: readonly T[], key: string): T {
  return typeof v === 'string' && (choices as readonly string[]).includes(v)
    ? (v as T)
    : bad(`"${key}" is not one of ${choices.join(', ')}`);
}

/** Largest size of a part, in mm: far beyond any opening, small enough to stay exact. */
const MOST_MM = 100_000;

function wholeMm(v: DocValue | undefined, key: string, least: number): number {
  if (!isInteger(v) || v.value < least || v.value > MOST_MM)
    return bad(`"${key}" is not a whole number of mm`);
  return v.value;
}

function nodeFromMap(v: DocValue | undefined, depth: number): LayoutNode {
  if (!isDocMap(v)) return bad('a part is not a map');
  if ('split' in v) {
    if (depth >= MOST_DEPTH) bad('splits nested too deeply');
    onlyKeys(v, ['split', 'sizes', 'parts'], 'a split');
    const split = oneOf(v.split, ['across', 'down'] as const, 'split');
    const sizes = v.sizes;
    const parts = v.parts;
    if (!Array.isArray(sizes) || !Array.isArray(parts)) return bad('a split lacks sizes or parts');
    if (parts.length < 2 || parts.length > MOST_PARTS || sizes.length !== parts.length)
      bad('a split has a wrong number of parts');
    return {
      split,
      sizes: sizes.map((s) => wholeMm(s, 'sizes', 0)),
      parts: parts.map((p) => nodeFromMap(p, depth + 1)),
    };
  }
  onlyKeys(v, ['pane', 'opens', 'mesh'], 'a pane');
  const pane: Pane = { pane: oneOf<Operation>(v.pane, OPERATIONS, 'pane') };
  if ('opens' in v) pane.opens = oneOf(v.opens, ['in', 'out'] as const, 'opens');
  if ('mesh' in v)
    pane.mesh = typeof v.mesh === 'boolean' ? v.mesh : bad('"mesh" is not a boolean');
  return pane;
}

export function layoutFromMap(v: DocValue): Layout {
  if (!isDocMap(v)) return bad('not a map');
  onlyKeys(v, ['kind', 'count', 'side', 'opens', 'mesh', 'vent', 'root'], 'the layout');
  const kind = oneOf<LayoutKind>(v.kind, KINDS, 'kind');
  const rules = KIND_RULES[kind];
  const layout: Layout = { kind, root: nodeFromMap(v.root, 0) };
  const has = (k: string) => Object.prototype.hasOwnProperty.call(v, k);
  if (has('count') !== !!rules.count) bad(`"count" does not belong to ${kind}`);
  if (has('side') !== !!rules.side) bad(`"side" does not belong to ${kind}`);
  if (has('opens') !== !!rules.opens) bad(`"opens" does not belong to ${kind}`);
  if (has('mesh') !== !!rules.mesh) bad(`"mesh" does not belong to ${kind}`);
  if (has('vent') !== !!rules.vent) bad(`"vent" does not belong to ${kind}`);
  if (rules.count) {
    const c = v.count;
    if (!isInteger(c) || c.value < rules.count.least || c.value > rules.count.most)
      bad('"count" is out of range');
    layout.count = (c as { value: number }).value;
  }
  if (rules.side) layout.side = oneOf(v.side, ['left', 'right'] as const, 'side');
  if (rules.opens) layout.opens = oneOf(v.opens, ['in', 'out'] as const, 'opens');
  if (rules.mesh)
    layout.mesh = typeof v.mesh === 'boolean' ? v.mesh : bad('"mesh" is not a boolean');
  if (rules.vent) layout.vent = wholeMm(v.vent, 'vent', 1);
  return layout;
}
