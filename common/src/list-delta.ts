/**
 * What a live query sends after its first result: the documents added to the list or
 * changed in it, each with its place in the new list, and the ids that left it. Every
 * document not named keeps its fields and its order relative to the others, so
 * placing the named ones at their places, in rising order, gives exactly the new list.
 */
export interface ListDelta<T> {
  changed: { at: number; item: T }[];
  removed: string[];
}

/** The new list; the items not named are the same objects as in the old one. */
export function applyListDelta<T extends { id: string }>(
  list: readonly T[],
  delta: ListDelta<T>,
): T[] {
  const gone = new Set(delta.removed);
  for (const c of delta.changed) gone.add(c.item.id);
  const out = gone.size ? list.filter((d) => !gone.has(d.id)) : list.slice();
  const placed = [...delta.changed].sort((a, b) => a.at - b.at);
  for (const { at, item } of placed) {
    if (!Number.isInteger(at) || at < 0 || at > out.length) {
      throw new RangeError(`a change is placed at ${at} in a list of ${out.length}`);
    }
    out.splice(at, 0, item);
  }
  return out;
}
