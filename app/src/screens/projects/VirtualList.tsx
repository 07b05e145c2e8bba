import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, type ReactNode } from 'react';
import {
  FALLBACK_HEIGHT,
  observeScrollerOffsetLazily,
  observeScrollerRect,
} from '../../controls/scroller-rect';

/**
 * One row's content. It is drawn again only when its item or the drawing function
 * changes, so neither a scroll nor a live change to another item redraws it.
 */
const Slot = memo(function Slot<T>({ item, render }: { item: T; render: (item: T) => ReactNode }) {
  return render(item);
}) as <T>(props: { item: T; render: (item: T) => ReactNode }) => ReactNode;

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Names an item across results, so its row (and any state in it) follows it when others come and go. */
  itemKey: (item: T) => string;
  rowHeight: number;
  /** Keep it the same function between renders: a new one draws every row in view again. */
  renderItem: (item: T) => ReactNode;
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
export function VirtualList<T>({
  items,
  itemKey,
  rowHeight,
  renderItem,
  overscan = 6,
  endSpace = 80,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualiser's functions are not for memoising; this component memoises nothing.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (i) => itemKey(items[i]),
    overscan,
    paddingEnd: endSpace,
    initialRect: { width: 0, height: FALLBACK_HEIGHT },
    observeElementRect: observeScrollerRect,
    observeElementOffset: observeScrollerOffsetLazily,
    useFlushSync: false,
  });

  return (
    <Box
      ref={scroller}
      sx={{ height: '100%', overflowY: 'auto', position: 'relative' }}
      role="list"
    >
      {/* A plain style: each new length of the list would otherwise add a style rule. */}
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          // A plain style: as a styled class, every row position would add a style rule.
          <div
            key={row.key}
            style={{
              position: 'absolute',
              top: row.start,
              left: 0,
              right: 0,
              height: rowHeight,
            }}
          >
            <Slot item={items[row.index]} render={renderItem} />
          </div>
        ))}
      </div>
    </Box>
  );
}
