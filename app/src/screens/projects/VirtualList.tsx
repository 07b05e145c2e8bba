import Box from '@mui/material/Box';
import { useVirtualizer, type Rect } from '@tanstack/react-virtual';
import { memo, useRef, type ReactNode } from 'react';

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

/** Before the first layout (and where nothing is laid out) the view counts as 800 high. */
const FALLBACK_HEIGHT = 800;

function rectOf(el: HTMLElement): Rect {
  return { width: el.clientWidth, height: el.clientHeight || FALLBACK_HEIGHT };
}

/** The scroller's size, again whenever it changes. */
function observeRect(
  instance: { scrollElement: HTMLElement | null },
  cb: (rect: Rect) => void,
): (() => void) | undefined {
  const el = instance.scrollElement;
  if (!el) return undefined;
  cb(rectOf(el));
  if (typeof ResizeObserver === 'undefined') return undefined;
  const ro = new ResizeObserver(() => cb(rectOf(el)));
  ro.observe(el);
  return () => ro.disconnect();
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
    observeElementRect: observeRect,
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
