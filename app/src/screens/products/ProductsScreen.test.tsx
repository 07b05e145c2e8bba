/*
 * Runs the products screen against a fake live store that filters, sorts and answers after a short
 * delay. The tests set the documents, draw the screen, then change the filter or the documents and
 * check which cards are present. Several also compare picture elements by identity, which shows
 * whether a card stayed mounted. One store serves all the tests, so each sets its own documents
 * first.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DocMap } from '@quorvane/common';
import type { DocSnapshot, DocumentStore, LiveQuery } from '../../data/document-store';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { filterType, ProductsScreen } from './ProductsScreen';

// A plain element stands in for the animation, so the empty state can be found by its test id.
vi.mock('../../ui/LottieAsset', () => ({
  LottieAsset: () => <div data-testid="empty-animation" />,
}));

const product = (productId: string, type: string): DocSnapshot => ({
  id: productId,
  data: {
    name: `Product ${productId}`,
    price: '100',
    description: 'd',
    imageUrl: `https://pictures.test/${productId}.jpg`,
    productId,
    type,
    createdOn: '2026-01-01T00:00:00Z',
  } satisfies DocMap,
});

/**
 * Answers each watch a moment later (as a real store does), filtered and
 * ordered as the store would, and again on `change`.
 */
class LiveProducts implements Pick<DocumentStore, 'watch'> {
  docs: DocSnapshot[] = [];
  /** Offline: a watch made now never answers. */
  silent = false;
  private listeners = new Set<() => void>();
  watch(q: LiveQuery, onResult: (docs: DocSnapshot[]) => void) {
    // No listener is kept either, so a later `change` does not reach this watch.
    if (this.silent) return () => {};
    // Reads `docs` when called, so one watch also delivers later changes. `filter` makes a new
    // array, which keeps the sort from reordering `docs`. Ids compare as strings in descending
    // order, so 1, 2, 3 and 10 come out as 3, 2, 10, 1.
    const send = () =>
      onResult(
        this.docs
          .filter((d) => !q.where || d.data[q.where.path] === q.where.value)
          .sort((a, b) => (a.data.productId! < b.data.productId! ? 1 : -1)),
      );
    // Stops the timer from answering a watch that was closed within its 5 ms, as happens when the
    // filter changes quickly.
    let open = true;
    setTimeout(() => open && act(send), 5);
    this.listeners.add(send);
    return () => {
      open = false;
      this.listeners.delete(send);
    };
  }
  change(docs: DocSnapshot[]) {
    // Replaced before the listeners run, since each of them reads the new list.
    this.docs = docs;
    act(() => this.listeners.forEach((l) => l()));
  }
}

const live = new LiveProducts();
// The cast is needed because the fake implements only `watch`, the one store method these tests
// supply.
beforeAll(() =>
  registry.register(ProjectServices, () => new ProjectServices(live as unknown as DocumentStore)),
);
afterEach(() => {
  cleanup();
  // The store outlives each test, so a cut network must be restored here or the next screen would
  // never get an answer.
  live.silent = false;
});

const names = () =>
  within(screen.getByTestId('masonry'))
    .getAllByText(/^Product /)
    .map((n) => n.textContent);

describe('ProductsScreen', () => {
  it('maps the filters to materials, and anything out of range to all', () => {
    // Only 1 to 3 name a material; 0, 4 and -1 all give the empty string, which asks for every
    // product.
    expect([0, 1, 2, 3, 4, -1].map(filterType)).toEqual(['', 'Aluminium', 'UPVC', 'Glass', '', '']);
  });

  it('keeps a card mounted (and its picture) when a filter change keeps its product', async () => {
    live.docs = [
      product('1', 'UPVC'),
      product('2', 'Glass'),
      product('3', 'upvc'),
      product('10', 'UPVC'),
    ];
    render(<ProductsScreen />);
    expect(screen.getByLabelText('Loading products')).toBeInTheDocument();
    await screen.findByTestId('masonry');
    expect(names()).toEqual(['Product 3', 'Product 2', 'Product 10', 'Product 1']);
    const picture = screen.getByAltText('Product 10');

    await userEvent.click(screen.getByRole('radio', { name: 'UPVC' }));
    // Product 3 drops out because its type is "upvc" and the comparison is case-sensitive.
    await waitFor(() => expect(names()).toEqual(['Product 10', 'Product 1']));
    // `toBe` compares the element itself: a card that was unmounted and drawn again would have a
    // new picture element and fail here.
    expect(screen.getByAltText('Product 10')).toBe(picture);

    // tapping the selected chip again keeps it and the same cards
    await userEvent.click(screen.getByRole('radio', { name: 'UPVC' }));
    expect(screen.getByRole('radio', { name: 'UPVC' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByAltText('Product 10')).toBe(picture);
  });

  it('redraws a card whose product changed, whichever field changed', async () => {
    live.docs = [product('1', 'Glass'), product('2', 'Glass')];
    render(<ProductsScreen />);
    await screen.findByTestId('masonry');
    // Keeps the id and overrides only the given fields, so the screen sees the same product with
    // new content.
    const changed = (over: DocMap) => ({
      ...product('1', 'Glass'),
      data: { ...product('1', 'Glass').data, ...over },
    });
    live.change([changed({ price: '250 per sq.ft' }), product('2', 'Glass')]);
    expect(await screen.findByText('₹ 250 per sq.ft')).toBeInTheDocument();
    live.change([
      changed({ price: '250 per sq.ft', description: 'now toughened' }),
      product('2', 'Glass'),
    ]);
    expect(await screen.findByText('now toughened')).toBeInTheDocument();
    // Product 2 still costs 100; a second match would mean that the old price of product 1 was
    // still drawn.
    expect(screen.getAllByText('₹ 100')).toHaveLength(1);
  });

  it('follows the store live, shows the empty state, and leaves out a malformed document', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    live.docs = [];
    // Index 3 starts the screen on "Glass", so the watch asks for that material from the outset.
    render(<ProductsScreen initialIndex={3} />);
    expect(await screen.findByTestId('empty-animation')).toBeInTheDocument();
    expect(screen.getByText('No Products Available')).toBeInTheDocument();

    const broken = product('5', 'Glass');
    // The null price makes product 5 unreadable as a product, so it is skipped with a warning,
    // which the spy above keeps out of the test output. Product 4 must still appear.
    live.change([product('4', 'Glass'), { ...broken, data: { ...broken.data, price: null } }]);
    expect(names()).toEqual(['Product 4']);
    expect(screen.queryByText('No Products Available')).not.toBeInTheDocument();
  });

  it('a filter change with no answer yet shows progress at once and only cards of that material', async () => {
    live.docs = [product('1', 'UPVC'), product('2', 'Glass')];
    render(<ProductsScreen />);
    await screen.findByTestId('masonry');
    expect(screen.queryByLabelText('Loading products')).toBeNull();
    const picture = screen.getByAltText('Product 1');

    // Affects only watches made from here on; the cards already delivered for "All" remain
    // available to the screen.
    live.silent = true; // the network is cut
    await userEvent.click(screen.getByRole('radio', { name: 'UPVC' }));
    expect(screen.getByLabelText('Loading products')).toBeInTheDocument();
    // The held result has products 1 and 2; only product 1 is UPVC, so it stays under the progress
    // bar while the Glass card goes at once.
    expect(names()).toEqual(['Product 1']);
    expect(screen.getByAltText('Product 1')).toBe(picture);

    // No card of the chosen material at hand: the spinner alone, not the empty state.
    await userEvent.click(screen.getByRole('radio', { name: 'Aluminium' }));
    expect(screen.getByLabelText('Loading products')).toBeInTheDocument();
    expect(screen.queryByTestId('masonry')).toBeNull();
    expect(screen.queryByText('No Products Available')).toBeNull();
  });
});
