import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { firstRowsCount, PlainRows } from './list-rows';

type RowsModule = typeof import('./VirtualRows');

/** The virtualiser comes in a download of its own, once a list is longer than its top. */
let virtualRows: RowsModule | null = null;
let loading: Promise<RowsModule> | null = null;
function loadVirtualRows(): Promise<RowsModule> {
  loading ??= import('./VirtualRows').then((m) => (virtualRows = m));
  return loading;
}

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
 * A scrolling list of equally high rows that draws only the rows in view, so a thousand
 * quotations paint as fast as ten. The range comes from TanStack Virtual; a list that fits
 * in its top rows (a first few quotations) is drawn without it, so the first list shown
 * does not wait for its download, and a longer one shows its top while it comes.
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
  const long = items.length > firstRowsCount(rowHeight, overscan);
  // Here already (another list brought it): it draws this list from the start. Once it draws
  // a list it keeps doing so, whatever the list's length.
  const [rows, setRows] = useState<RowsModule | null>(() => virtualRows);
  useEffect(() => {
    if (!long || rows) return;
    let live = true;
    void loadVirtualRows().then((m) => live && setRows(m));
    return () => {
      live = false;
    };
  }, [long, rows]);

  const props = { items, itemKey, rowHeight, renderItem, overscan, endSpace };
  const Rows = rows?.VirtualRows;
  return (
    <Box
      ref={scroller}
      sx={{ height: '100%', overflowY: 'auto', position: 'relative' }}
      role="list"
    >
      {Rows ? <Rows scroller={scroller} {...props} /> : <PlainRows {...props} />}
    </Box>
  );
}
