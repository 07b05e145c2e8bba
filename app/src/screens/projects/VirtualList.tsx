import Box from '@mui/material/Box';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** One row's content; a row still in view keeps its drawing while the list scrolls. */
const Slot = memo(function Slot({
  index,
  render,
}: {
  index: number;
  render: (index: number) => ReactNode;
}) {
  return render(index);
});

export interface VirtualListProps {
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
  /** Free space after the last row, so it can scroll clear of the create button. */
  endSpace?: number;
}

/**
 * A scrolling list of equally high rows that draws only the rows in view, so
 * a thousand quotations paint as fast as ten.
 */
export function VirtualList({
  count,
  rowHeight,
  renderRow,
  overscan = 6,
  endSpace = 80,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setView({ top: el.scrollTop, height: el.clientHeight || 800 });
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const first = Math.max(0, Math.floor(view.top / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((view.top + view.height) / rowHeight) + overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      // A plain style: as a styled class, every row position would add a style rule.
      <div
        key={i}
        style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}
      >
        <Slot index={i} render={renderRow} />
      </div>,
    );
  }

  return (
    <Box
      ref={scroller}
      onScroll={(e) => {
        const top = e.currentTarget.scrollTop;
        const height = e.currentTarget.clientHeight || 800;
        // Only a move that brings another row into view needs drawing.
        setView((v) =>
          v.height === height && Math.floor(v.top / rowHeight) === Math.floor(top / rowHeight)
            ? v
            : { top, height },
        );
      }}
      sx={{ height: '100%', overflowY: 'auto', position: 'relative' }}
      role="list"
    >
      <Box sx={{ height: count * rowHeight + endSpace, position: 'relative' }}>{rows}</Box>
    </Box>
  );
}
