/*
 * Exercises sharingWatches over an inner store worked by hand: each inner watch is recorded, and a
 * test calls its result or error callback directly. Live results and errors reach the listeners
 * inside that call, so they are asserted at once. The replay of a last result to a late joiner is
 * queued as a microtask instead, so those tests flush first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocSnapshot, DocumentStore, LiveQuery } from './document-store';
import { sharingWatches } from './shared-watches';

/** A store whose watches a test drives: each open watch can be sent results or an error. */
class DrivenStore implements DocumentStore {
  get = async () => null;
  set = async () => undefined;
  delete = async () => undefined;
  opened: {
    query: LiveQuery;
    result(docs: DocSnapshot[]): void;
    fail(e: Error): void;
    stopped: boolean;
  }[] = [];
  watch(query: LiveQuery, onResult: (docs: DocSnapshot[]) => void, onError: (e: Error) => void) {
    const w = { query, result: onResult, fail: onError, stopped: false };
    this.opened.push(w);
    // Stopping only sets a flag, which shows whether the inner watch was let go; result and fail
    // still work afterwards.
    return () => void (w.stopped = true);
  }
}

const mine: LiveQuery = { collection: 'projects', where: { path: 'createdBy.phone', value: '1' } };
const doc = (id: string): DocSnapshot => ({ id, data: { id } });
/**
 * A timer runs after the microtasks already queued, so a replay has been delivered or skipped once
 * this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('sharingWatches', () => {
  it('a second watch of the same query joins the first and gets its last result at once', async () => {
    const inner = new DrivenStore();
    const store = sharingWatches(inner);
    const early = vi.fn();
    const stopEarly = store.watch(mine, early, vi.fn());
    inner.opened[0].result([doc('a')]);
    const page = vi.fn();
    // A fresh object with equal fields: watches are joined by the text of queryKey, not by object
    // identity.
    const stopPage = store.watch({ ...mine }, page, vi.fn());
    await flush();
    expect(inner.opened).toHaveLength(1);
    expect(page).toHaveBeenCalledWith([doc('a')]);

    // Both follow later results; the backend's watch lives while anyone listens.
    inner.opened[0].result([doc('a'), doc('b')]);
    expect(page).toHaveBeenLastCalledWith([doc('a'), doc('b')]);
    expect(early).toHaveBeenLastCalledWith([doc('a'), doc('b')]);
    stopEarly();
    expect(inner.opened[0].stopped).toBe(false);
    stopPage();
    expect(inner.opened[0].stopped).toBe(true);

    // Once it has ended, the next watch asks the backend afresh.
    store.watch(mine, vi.fn(), vi.fn());
    expect(inner.opened).toHaveLength(2);
  });

  it('keeps different queries apart and gives each listener its own copy', () => {
    const inner = new DrivenStore();
    const store = sharingWatches(inner);
    // reverse works in place and this listener is called first, so with one array for both the
    // second would get b before a.
    const one = vi.fn((docs: DocSnapshot[]) => docs.reverse());
    const two = vi.fn();
    store.watch(mine, one, vi.fn());
    store.watch(mine, two, vi.fn());
    store.watch({ collection: 'products', orderByDesc: 'productId' }, vi.fn(), vi.fn());
    expect(inner.opened).toHaveLength(2);
    inner.opened[0].result([doc('a'), doc('b')]);
    expect(two).toHaveBeenCalledWith([doc('a'), doc('b')]);
  });

  it('a listener that left before its first result hears nothing', async () => {
    const inner = new DrivenStore();
    const store = sharingWatches(inner);
    store.watch(mine, vi.fn(), vi.fn());
    inner.opened[0].result([doc('a')]);
    const late = vi.fn();
    // The trailing call unsubscribes before the queued replay runs; the first listener keeps the
    // inner watch open, so there is a result to replay.
    store.watch(mine, late, vi.fn())();
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('an ended watch tells every listener, and is not joined again', () => {
    const inner = new DrivenStore();
    const store = sharingWatches(inner);
    const errors = [vi.fn(), vi.fn()];
    for (const e of errors) store.watch(mine, vi.fn(), e);
    const refused = new Error('refused');
    inner.opened[0].fail(refused);
    for (const e of errors) expect(e).toHaveBeenCalledWith(refused);
    const next = vi.fn();
    store.watch(mine, next, vi.fn());
    expect(inner.opened).toHaveLength(2);
    inner.opened[1].result([doc('a')]);
    expect(next).toHaveBeenCalledWith([doc('a')]);
  });
});
