import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { placeMasonry, type MasonryLayout } from './masonry';
import { FALLBACK_HEIGHT, observeScrollerOffsetLazily, observeScrollerRect } from './scroller-rect';

export interface MasonryItem {
  key: string;
  element: ReactNode;
}

export interface MasonryGridProps {
  items: readonly MasonryItem[];
  /** Height assumed for an item until it has been measured. */
  estimate: number;
  /** The element that scrolls the grid. */
  scroller: () => HTMLElement | null;
  /** Margin on the left and the right of the grid. */
  margin?: number;
  /** Pixels drawn beyond each edge of the visible part. */
  overscanPx?: number;
}

/** The indices of the items in one column, top to bottom. */
function columnOf(layout: MasonryLayout, column: 0 | 1): number[] {
  const out: number[] = [];
  layout.placements.forEach((p, i) => p.column === column && out.push(i));
  return out;
}

/**
 * One column's range in view. Each column is a plain list in TanStack Virtual:
 * its items stack exactly as placed, so the sizes handed over are the placed
 * ones and the range matches the placement.
 */
function useColumnRange(
  items: readonly MasonryItem[],
  layout: MasonryLayout,
  heights: (i: number) => number,
  column: 0 | 1,
  scroller: () => HTMLElement | null,
  overscanPx: number,
  estimate: number,
): number[] {
  const indices = useMemo(() => columnOf(layout, column), [layout, column]);
  // A new function for each layout, so the virtualiser rebuilds its offsets.
  const getItemKey = useCallback((i: number) => items[indices[i]].key, [items, indices]);
  // The virtualiser's functions are not for memoising; this hook memoises its own inputs only.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: indices.length,
    getScrollElement: scroller,
    estimateSize: (i) => heights(indices[i]),
    getItemKey,
    overscan: Math.ceil(overscanPx / estimate),
    initialRect: { width: 0, height: FALLBACK_HEIGHT },
    observeElementRect: observeScrollerRect,
    observeElementOffset: observeScrollerOffsetLazily,
    useFlushSync: false,
  });
  return virtualizer.getVirtualItems().map((v) => indices[v.index]);
}

/**
 * Two columns, each item under the shorter column (left on a tie), drawn only
 * near the view. Items are absolutely placed and measured as they render. An
 * item once drawn stays mounted while it stays in the list (so its picture is
 * never fetched or decoded twice); keyed, so it survives others coming and going.
 */
export function MasonryGrid({
  items,
  estimate,
  scroller,
  margin = 12,
  overscanPx = 600,
}: MasonryGridProps) {
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(new Map());
  const observer = useRef<ResizeObserver | null>(null);
  const nodes = useRef(new Set<HTMLElement>());
  // Every card drawn so far; they stay drawn while their products stay in the list.
  const [seen, setSeen] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      setHeights((old) => {
        let next: Map<string, number> | null = null;
        for (const e of entries) {
          const key = (e.target as HTMLElement).dataset.key;
          const h = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight;
          if (key !== undefined && old.get(key) !== h) (next ??= new Map(old)).set(key, h);
        }
        return next ?? old;
      });
    });
    observer.current = ro;
    for (const n of nodes.current) ro.observe(n);
    return () => ro.disconnect();
  }, []);

  const sizes = useMemo(
    () => items.map((it) => heights.get(it.key) ?? estimate),
    [items, heights, estimate],
  );
  const layout = useMemo(() => placeMasonry(sizes), [sizes]);
  const sizeOf = (i: number) => sizes[i];

  const left = useColumnRange(items, layout, sizeOf, 0, scroller, overscanPx, estimate);
  const right = useColumnRange(items, layout, sizeOf, 1, scroller, overscanPx, estimate);
  const inView = new Set([...left, ...right]);
  const drawn = items.flatMap((it, i) => (inView.has(i) || seen.has(it.key) ? [i] : []));

  // One function for every card, so a new render neither detaches nor observes a card again.
  const attach = useCallback((node: HTMLElement | null) => {
    if (!node) return;
    nodes.current.add(node);
    observer.current?.observe(node);
    const key = node.dataset.key!;
    setSeen((s) => (s.has(key) ? s : new Set(s).add(key)));
    return () => {
      nodes.current.delete(node);
      observer.current?.unobserve(node);
    };
  }, []);

  return (
    <div
      // A plain style: as a styled class, each new height (cards measured as they come into
      // view) would add a style rule, and every added rule makes the browser restyle the page.
      style={{ position: 'relative', margin: `0 ${margin}px`, height: layout.height }}
      data-testid="masonry"
    >
      {drawn.map((i) => {
        const it = items[i];
        const p = layout.placements[i];
        return (
          // A plain style: as a styled class, every card position would add a style rule.
          <div
            key={it.key}
            ref={attach}
            data-key={it.key}
            data-column={p.column}
            style={{
              position: 'absolute',
              width: '50%',
              left: p.column === 0 ? 0 : '50%',
              top: p.top,
            }}
          >
            {it.element}
          </div>
        );
      })}
    </div>
  );
}
