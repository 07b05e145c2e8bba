import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MasonryGrid } from './masonry-grid';

afterEach(cleanup);

const items = Array.from({ length: 200 }, (_, i) => ({
  key: `p${i}`,
  element: <span>{`Card ${i}`}</span>,
}));

function Grid() {
  return (
    <div data-testid="scroller" style={{ height: 800, overflowY: 'auto' }}>
      <MasonryGrid
        items={items}
        estimate={100}
        scroller={() => screen.queryByTestId('scroller')}
        overscanPx={200}
      />
    </div>
  );
}

const drawn = () => screen.queryAllByText(/^Card /).map((n) => Number(n.textContent!.slice(5)));

describe('MasonryGrid', () => {
  it('draws the cards near the view only, and keeps every card once drawn', async () => {
    render(<Grid />);
    // 800 px in view + 200 px beyond: ten rows of two.
    expect(drawn()).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(screen.getByTestId('masonry')).toHaveStyle({ height: '10000px' });
    const first = screen.getByText('Card 0');

    const scroller = screen.getByTestId('scroller');
    await act(async () => {
      scroller.scrollTop = 5000;
      fireEvent.scroll(scroller);
    });
    // rows 48 to 59 (from 200 px above the view to 200 px below it), and still the first ten
    expect(drawn()).toEqual([
      ...Array.from({ length: 20 }, (_, i) => i),
      ...Array.from({ length: 24 }, (_, i) => 96 + i),
    ]);
    expect(screen.getByText('Card 0')).toBe(first);
    const card = screen.getByText('Card 101').parentElement!;
    // two equal columns: odd items on the right, row 50 at 5000 px
    expect(card.dataset.column).toBe('1');
    expect(card.style.top).toBe('5000px');
  });
});
