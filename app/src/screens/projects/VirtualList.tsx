import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, type ReactNode } from 'react';
import { FALLBACK_HEIGHT, observeScrollerRect } from '../../controls/scroller-rect';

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
 * a thousand quotations paint as fast as ten. The range comes from TanStack
 * Virtual.
 */
export function VirtualList({
  count,
  rowHeight,
  renderRow,
  overscan = 6,
  endSpace = 80,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan,
    paddingEnd: endSpace,
    initialRect: { width: 0, height: FALLBACK_HEIGHT },
    observeElementRect: observeScrollerRect,
  });

  return (
    <Box
      ref={scroller}
      sx={{ height: '100%', overflowY: 'auto', position: 'relative' }}
      role="list"
    >
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          // A plain style: as a styled class, every row position would add a style rule.
          <div
            key={row.index}
            style={{
              position: 'absolute',
              top: row.start,
              left: 0,
              right: 0,
              height: rowHeight,
            }}
          >
            <Slot index={row.index} render={renderRow} />
          </div>
        ))}
      </Box>
    </Box>
  );
}
