import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { VirtualList } from './VirtualList';

afterEach(cleanup);

// jsdom lays nothing out: the list's scroller is 200 high, everything else 0.
beforeAll(() =>
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.getAttribute('role') === 'list' ? 200 : 0;
    },
  }),
);
afterAll(() => {
  // The element's own (0) comes back from further up the prototype chain.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

const drawn = () =>
  screen
    .queryAllByText(/^row -?\d+$/)
    .map((n) => Number(n.textContent!.slice(4)))
    .sort((a, b) => a - b);

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const renderRow = (i: number) => <p>row {i}</p>;

function list(count: number) {
  return (
    <VirtualList
      items={range(0, count - 1)}
      itemKey={String}
      rowHeight={50}
      overscan={2}
      renderItem={renderRow}
    />
  );
}

function open(count: number) {
  const view = render(list(count));
  return { list: screen.getByRole('list'), rerender: (n: number) => view.rerender(list(n)) };
}

function scrollTo(list: HTMLElement, top: number) {
  list.scrollTop = top;
  fireEvent.scroll(list);
}

describe('VirtualList', () => {
  it('draws the rows in view and the overscan, from the first row to the last', async () => {
    const { list } = open(100);
    scrollTo(list, 0);
    // Rows 0–3 are in view; two more below, none before the first.
    await waitFor(() => expect(drawn()).toEqual([0, 1, 2, 3, 4, 5]));

    scrollTo(list, 100 * 50 - 200);
    // Rows 96–99 in view; two more above, none past the last.
    expect(drawn()).toEqual([94, 95, 96, 97, 98, 99]);
  });

  it('a list shorter than the view draws every row once', () => {
    const { list } = open(3);
    scrollTo(list, 0);
    expect(drawn()).toEqual([0, 1, 2]);
  });

  it('shows the top of a long list at once, before the virtualiser has come', () => {
    open(100);
    // Unlaid out, a view counts as 800 high: 16 rows, and two below.
    expect(drawn()).toEqual(range(0, 17));
  });

  it('a short list that grows long is drawn by the virtualiser', async () => {
    const { list, rerender } = open(3);
    rerender(100);
    scrollTo(list, 2000);
    await waitFor(() => expect(drawn()).toEqual(range(38, 45)));
  });
});
