import Box from '@mui/material/Box';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { placeMasonry } from './masonry';

export interface MasonryItem {
  key: string;
  element: ReactNode;
}

export interface MasonryGridProps {
  items: readonly MasonryItem[];
  /** Height assumed for an item until it has been measured. */
  estimate: number;
  /** Margin on the left and the right of the grid. */
  margin?: number;
}

/**
 * Two columns, each item under the shorter column (left on a tie). Items are
 * absolutely placed and measured as they render; keyed, so an item that stays
 * in the list stays mounted (and keeps its loaded picture) when others come
 * and go.
 */
export function MasonryGrid({ items, estimate, margin = 12 }: MasonryGridProps) {
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(new Map());
  const observer = useRef<ResizeObserver | null>(null);
  const nodes = useRef(new Map<string, HTMLElement>());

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
    for (const n of nodes.current.values()) ro.observe(n);
    return () => ro.disconnect();
  }, []);

  const layout = useMemo(
    () => placeMasonry(items.map((it) => heights.get(it.key) ?? estimate)),
    [items, heights, estimate],
  );

  const attach = (key: string) => (node: HTMLElement | null) => {
    const known = nodes.current.get(key);
    if (node === known) return;
    if (known) observer.current?.unobserve(known);
    if (node) {
      nodes.current.set(key, node);
      observer.current?.observe(node);
    } else {
      nodes.current.delete(key);
    }
  };

  return (
    <Box
      sx={{ position: 'relative', mx: `${margin}px`, height: layout.height }}
      data-testid="masonry"
    >
      {items.map((it, i) => {
        const p = layout.placements[i];
        return (
          // A plain style: as a styled class, every card position would add a style rule.
          <div
            key={it.key}
            ref={attach(it.key)}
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
    </Box>
  );
}
