import { useVirtualizer } from '@tanstack/react-virtual';
import type { RefObject } from 'react';
import {
  FALLBACK_HEIGHT,
  observeScrollerOffsetLazily,
  observeScrollerRect,
} from '../../controls/scroller-rect';
import { Row, type RowsProps } from './list-rows';

/**
 * The rows of a long list: only those in view and the overscan, the range from TanStack
 * Virtual, which follows the scroller's offset and size.
 */
export function VirtualRows<T>({
  scroller,
  items,
  itemKey,
  rowHeight,
  renderItem,
  overscan,
  endSpace,
}: RowsProps<T> & { scroller: RefObject<HTMLDivElement | null> }) {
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
    // A plain style: each new length of the list would otherwise add a style rule.
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((row) => (
        <Row
          key={row.key}
          top={row.start}
          height={rowHeight}
          item={items[row.index]!}
          render={renderItem}
        />
      ))}
    </div>
  );
}
