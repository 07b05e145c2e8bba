import { memo, type ReactNode } from 'react';
import { FALLBACK_HEIGHT } from '../../controls/fallback-height';

export interface RowsProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  rowHeight: number;
  renderItem: (item: T) => ReactNode;
  overscan: number;
  endSpace: number;
}

/**
 * One row's content. It is drawn again only when its item or the drawing function
 * changes, so neither a scroll nor a live change to another item redraws it.
 */
const Slot = memo(function Slot<T>({ item, render }: { item: T; render: (item: T) => ReactNode }) {
  return render(item);
}) as <T>(props: { item: T; render: (item: T) => ReactNode }) => ReactNode;

/** One row in its place. A plain style: as a styled class, every position would add a rule. */
export function Row<T>(props: {
  top: number;
  height: number;
  item: T;
  render: (item: T) => ReactNode;
}) {
  return (
    <div style={{ position: 'absolute', top: props.top, left: 0, right: 0, height: props.height }}>
      <Slot item={props.item} render={props.render} />
    </div>
  );
}

/** How many rows the top of a list needs: a view's worth before it is laid out, and the overscan. */
export function firstRowsCount(rowHeight: number, overscan: number): number {
  return Math.ceil(FALLBACK_HEIGHT / rowHeight) + overscan;
}

/**
 * The rows from the top, drawn without the virtualiser: all of a list short enough, else the
 * top of it (the same rows the virtualiser would draw there) until the virtualiser has come.
 */
export function PlainRows<T>({
  items,
  itemKey,
  rowHeight,
  renderItem,
  overscan,
  endSpace,
}: RowsProps<T>) {
  const drawn = items.slice(0, firstRowsCount(rowHeight, overscan));
  return (
    <div style={{ height: items.length * rowHeight + endSpace, position: 'relative' }}>
      {drawn.map((item, i) => (
        <Row
          key={itemKey(item)}
          top={i * rowHeight}
          height={rowHeight}
          item={item}
          render={renderItem}
        />
      ))}
    </div>
  );
}
