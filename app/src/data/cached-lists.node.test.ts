/*
 * Checks how the device store keeps open lists in IndexedDB and opens them again without the
 * network. Each test starts a store on the harness's shared state, watches `mine` through a
 * collector, then changes the fake backend or sends events down its streams. What the device holds
 * is read back with readSavedQuery and compared with what the listener last heard. The second
 * group also spies on IndexedDB's put and delete, so opened() has to finish the first save before
 * a test sends its change.
 */
import { toTypedFields } from '@quorvane/common';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSavedQuery } from './cached-lists';
import { openDeviceDb } from './device-db';
import { queryKey } from './query-match';
import {
  PHONE,
  mine,
  project,
  names,
  start,
  t,
  freshDeviceEachTest,
} from './testing/device-store-harness';
import { collector } from './watch-collector.test-support';

freshDeviceEachTest();

describe('Cached lists and documents', () => {
  it('opens a list and a document offline from what the device last saw, with its own writes over it', async () => {
    t.backend.docs.set('projects/1700000000000', {
      projectID: { stringValue: '1700000000000' },
      name: { stringValue: 'Old' },
      createdBy: { mapValue: { fields: { phone: { stringValue: PHONE } } } },
    });
    const online = start();
    const seen = collector();
    const stop = online.watch(mine, seen.onResult, seen.onError);
    await vi.waitFor(() => expect(seen.results.length).toBe(1));
    expect(await online.get('projects', '1700000000000')).toMatchObject({ name: 'Old' });
    // The watch ends, but what it saved stays on the device: the cold start below is offline and
    // can get 'Old' from nowhere else.
    stop();

    t.offline = true;
    const cold = start();
    await cold.set('projects', 'mj0new', project('mj0new', 'New'));
    const later = collector();
    cold.watch(mine, later.onResult, later.onError);
    // Oldest first: the all-digit ids of earlier versions come before the new ones.
    await vi.waitFor(() => expect(names(later.results.at(-1) ?? [])).toEqual(['Old', 'New']));
    expect(await cold.get('projects', '1700000000000')).toMatchObject({ name: 'Old' });
    expect(await cold.get('projects', 'mj0new')).toEqual(project('mj0new', 'New'));
    expect(later.errors).toEqual([]);

    // Back online, the list follows the backend again without being opened anew.
    t.offline = false;
    await cold.settled();
    t.backend.docs.delete('projects/1700000000000');
    t.backend.dropStreams();
    await vi.waitFor(() => expect(names(later.results.at(-1)!)).toEqual(['New']));
  });
});

describe('Cached lists kept on the device', () => {
  // Padded to two digits so that string order is also number order and a place in the list matches
  // its id: at 3 is p03.
  const ids = Array.from({ length: 30 }, (_, i) => `p${String(i).padStart(2, '0')}`);
  const stored = (id: string, name: string) => toTypedFields(project(id, name));
  /** What the next start of the app would open offline. */
  const onDevice = async () => readSavedQuery(await openDeviceDb(t.dbName), mine);
  /** A change as the backend sends it after the first result: only what changed. */
  const change = (
    v: number,
    changed: { at: number; id: string; name: string }[],
    removed: string[] = [],
  ) =>
    t.backend.writeToStreams(
      `data: ${JSON.stringify({
        v,
        changed: changed.map((c) => ({
          at: c.at,
          doc: { id: c.id, fields: stored(c.id, c.name) },
        })),
        removed,
      })}\n\n`,
    );

  // Taken before the spies go in, so a mocked put can still pass rows on to the real one.
  const realPut = IDBObjectStore.prototype.put;
  let puts: MockInstance<IDBObjectStore['put']>;
  let deletes: MockInstance<IDBObjectStore['delete']>;
  beforeEach(() => {
    for (const id of ids) t.backend.docs.set(`projects/${id}`, stored(id, `Site ${id}`));
    puts = vi.spyOn(IDBObjectStore.prototype, 'put');
    deletes = vi.spyOn(IDBObjectStore.prototype, 'delete');
  });
  afterEach(() => vi.restoreAllMocks());
  /** Rows written since the spies were last cleared, as "store key". */
  const written = (spy: { mock: { calls: unknown[][]; contexts: unknown[] } }) =>
    spy.mock.calls.map((args, i) => {
      // put(value, key) has its key second, delete(key) first. A list row's key is [query key, id]
      // and is shown by its id alone, as 'queries p00'.
      const key = spy === puts ? args[1] : args[0];
      return `${(spy.mock.contexts[i] as IDBObjectStore).name} ${Array.isArray(key) ? key[1] : key}`;
    });

  async function opened() {
    const store = start();
    const seen = collector();
    store.watch(mine, seen.onResult, seen.onError);
    await vi.waitFor(() => expect(seen.results.length).toBe(1));
    // The first result is saved whole and leaves its mark; only after that can the next change be
    // saved as a difference.
    await store.settled();
    return { store, seen };
  }

  it('writes only the documents a change touches, and opens the whole new list offline', async () => {
    const { store, seen } = await opened();
    // Drops the calls of the first save: 30 rows, 30 documents and the list's own record.
    puts.mockClear();
    deletes.mockClear();
    change(
      2,
      [
        { at: 0, id: 'p00', name: 'Renamed' },
        { at: 29, id: 'p99', name: 'Added' },
      ],
      ['p05'],
    );
    await vi.waitFor(() => expect(seen.ids().at(-1)).toContain('p99'));
    await store.settled();

    // The other 28 documents are not written, although p06 moved from place 6 to 5: the order is
    // held by the ids in the list's own record.
    expect(written(puts).sort()).toEqual([
      'docs projects/p00',
      'docs projects/p99',
      `queries ${queryKey(mine)}`,
      'queries p00',
      'queries p99',
    ]);
    expect(written(deletes).sort()).toEqual(['docs projects/p05', 'queries p05']);
    const saved = await onDevice();
    expect(saved).toEqual(seen.results.at(-1));
    expect(names(saved!).slice(0, 2)).toEqual(['Renamed', 'Site p01']);
  });

  it('keeps the last whole list when a write fails part way, and the next write brings everything since', async () => {
    const { store, seen } = await opened();
    const before = await onDevice();
    // The row of p01 has already been put when this throws, so the transaction must be aborted for
    // the device to match `before`. Keys in 'docs' are strings and pass through.
    puts.mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // The second changed row cannot be stored (as a full disk or an uncloneable value would).
      if (Array.isArray(key) && key[1] === 'p02')
        throw new DOMException('Full', 'QuotaExceededError');
      return realPut.call(this, value, key);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    change(2, [
      { at: 1, id: 'p01', name: 'One, renamed' },
      { at: 2, id: 'p02', name: 'Two, renamed' },
    ]);
    await vi.waitFor(() => expect(names(seen.results.at(-1)!)[2]).toBe('Two, renamed'));
    await store.settled();
    expect(await onDevice()).toEqual(before);

    puts.mockImplementation(realPut);
    change(3, [{ at: 3, id: 'p03', name: 'Three, renamed' }]);
    await vi.waitFor(() => expect(names(seen.results.at(-1)!)[3]).toBe('Three, renamed'));
    await store.settled();
    // The last event named only p03, but the failed save left the first result as the one to
    // compare with, so p01 and p02 are written now too.
    expect(await onDevice()).toEqual(seen.results.at(-1));
  });

  it('writes the whole list again once another tab has written it', async () => {
    const { store, seen } = await opened();
    // Another tab, its stream late, saves an older result of the same list.
    const late = start({
      stream: `data: ${JSON.stringify({
        docs: [
          { id: 'p00', fields: stored('p00', 'Old name') },
          { id: 'gone', fields: stored('gone', 'Gone') },
        ],
      })}\n\n`,
    });
    late.watch(
      mine,
      () => {},
      () => {},
    );
    await vi.waitFor(async () =>
      expect(names((await onDevice()) ?? [])).toEqual(['Old name', 'Gone']),
    );
    await late.settled();
    late.close();

    // The mark on the device is now the other store's, so this one-document change writes the list
    // whole: the rows that store removed come back, and 'gone' goes.
    change(2, [{ at: 1, id: 'p01', name: 'Renamed' }]);
    await vi.waitFor(() => expect(names(seen.results.at(-1)!)[1]).toBe('Renamed'));
    await store.settled();
    expect(await onDevice()).toEqual(seen.results.at(-1));
  });

  it('opens offline a list saved whole by an earlier version of the app', async () => {
    const db = await openDeviceDb(t.dbName);
    const docs = [{ id: 'p00', data: project('p00', 'Saved before') }];
    // The older form holds the documents in the record itself, with no ids and no mark;
    // readSavedQuery returns them as they are.
    await db.put('queries', { docs }, queryKey(mine));
    t.offline = true;
    const store = start();
    const seen = collector();
    store.watch(mine, seen.onResult, seen.onError);
    await vi.waitFor(() => expect(seen.results.at(-1)).toEqual(docs));
  });
});
