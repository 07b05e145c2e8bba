import { type DocMap, double, int } from '@quorvane/common';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  type Firestore,
  disableNetwork,
  doc,
  initializeFirestore,
  memoryLocalCache,
  setDoc,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FirestoreStore } from './firestore-store';
import { fromFirestoreData, toFirestoreData } from './firestore-values';
import { collector } from './watch-collector.test-support';

// The SDK's own engine with the network switched off: writes land in the local
// cache and show in queries at once, and their server acknowledgement never
// comes; the store's writes finish without it.
const app = initializeApp(
  { projectId: 'demo-quorvane', apiKey: 'test', appId: 'test' },
  'store-test',
);
let db: Firestore;
let store: FirestoreStore;

beforeAll(async () => {
  db = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(db);
  store = new FirestoreStore(db);
});
afterAll(() => deleteApp(app));

/**
 * Reads `store` when called, since it is assigned only in `beforeAll`.
 */
const write = (c: 'users' | 'projects' | 'products', id: string, data: DocMap) =>
  store.set(c, id, data);

/**
 * The costs are whole numbers held as doubles, so reading one back shows whether its declared path
 * restored the kind the SDK loses.
 */
const project = (id: string, phone: string, rows: DocMap[]): DocMap => ({
  projectID: id,
  totalCost: double(1200),
  totalCharge: double(1416),
  createdBy: { name: 'Ravi', phone, company: null, disabled: false },
  projectDimensions: rows,
});

describe('FirestoreStore', () => {
  it('reads a whole number by the kind its path declares', async () => {
    const rows = [
      {
        dimensionID: 'Door 1',
        height: int(1000),
        width: int(900),
        esft: double(12),
        rate: int(100),
      },
      { dimensionID: 'Door 2', height: int(0), width: int(0), esft: double(10.5), rate: int(0) },
    ];
    await write('projects', 'p1', project('p1', '9876543210', rows));
    const back = await store.get('projects', 'p1');
    // The first row's `esft` is stored as plain 12 and comes back as double(12) because
    // "projectDimensions[].esft" is a declared path; `height` 1000 is not declared and comes back
    // as int(1000).
    expect(back).toEqual(project('p1', '9876543210', rows));
    // Undeclared paths: a whole number is an integer, a fraction a double.
    await write('users', 'u1', { n: int(5), f: double(2.5) });
    expect(await store.get('users', 'u1')).toEqual({ n: int(5), f: double(2.5) });
  });

  it('replaces a document whole', async () => {
    await write('projects', 'p2', { a: 'one', b: 'two' });
    // The second write finds p2 in the cache and becomes an update, which would keep `b` if the
    // store did not mark each missing field for deletion.
    await write('projects', 'p2', { a: 'three' });
    expect(await store.get('projects', 'p2')).toEqual({ a: 'three' });
  });

  it('fails a read that neither the cache nor the server can answer', async () => {
    // Offline, an empty cache says nothing about the server, so the read rejects instead of
    // answering null, which would mean the document does not exist.
    await expect(store.get('projects', 'never-seen')).rejects.toThrow(/offline/);
  });

  it.each(['', 'a/b'])('refuses the id "%s", which Firestore would read as a path', async (bad) => {
    // The id check throws inside an async method, so the caller sees a rejected promise, not a
    // synchronous throw.
    await expect(store.get('projects', bad)).rejects.toThrow(TypeError);
  });

  it('watches a nested-path condition live, until unsubscribed', async () => {
    const c = collector();
    const stop = store.watch(
      { collection: 'projects', where: { path: 'createdBy.phone', value: '9000000001' } },
      c.onResult,
      c.onError,
    );
    // The first result is delivered even when empty. Waiting for it before writing fixes the
    // sequence checked below.
    await vi.waitFor(() => expect(c.ids()).toEqual([[]]));
    await write('projects', 'w1', project('w1', '9000000001', []));
    // Another phone number, so this write must not add a result.
    await write('projects', 'w2', project('w2', '9000000002', []));
    await vi.waitFor(() => expect(c.ids()).toEqual([[], ['w1']]));
    expect(c.results[1][0].data.totalCharge).toEqual(double(1416));
    await store.delete('projects', 'w1');
    await vi.waitFor(() => expect(c.ids()).toEqual([[], ['w1'], []]));
    stop();
    await write('projects', 'w3', project('w3', '9000000001', []));
    // w3 matches the condition, so a watch still running would add a fourth result; the awaited
    // read gives it time to arrive before the count.
    await store.get('projects', 'w3');
    expect(c.results).toHaveLength(3);
    expect(c.errors).toEqual([]);
  });

  it('finishes a write offline at once and shows it as waiting for the server, in lists too', async () => {
    const c = collector();
    const stop = store.watch(
      { collection: 'projects', where: { path: 'createdBy.phone', value: '9000000005' } },
      c.onResult,
      c.onError,
    );
    await vi.waitFor(() => expect(c.ids()).toEqual([[]]));
    // The server never answers here: a write that waited for it would never finish.
    await store.set('projects', 'o1', project('o1', '9000000005', []));
    // No acknowledgement can come with the network off, so the key stays pending after `set` has
    // resolved.
    expect(store.sync.current().pending.has('projects/o1')).toBe(true);
    await vi.waitFor(() => expect(c.ids()).toEqual([[], ['o1']]));
    await store.delete('projects', 'o1');
    await vi.waitFor(() => expect(c.ids()).toEqual([[], ['o1'], []]));
    // The deleted document has left the query, so the list no longer reports it. The key stays
    // because two writes, the set and the delete, are still unacknowledged.
    expect(store.sync.current().pending.has('projects/o1')).toBe(true);
    stop();
  });

  it('orders descending as text, so "9" comes before "10"', async () => {
    for (const [id, productId, type] of [
      ['a', '10', 'UPVC'],
      ['b', '9', 'UPVC'],
      ['c', '2', 'Glass'],
      ['d', '11', 'UPVC'],
    ]) {
      await write('products', id, { productId, type });
    }
    const c = collector();
    const stop = store.watch(
      { collection: 'products', where: { path: 'type', value: 'UPVC' }, orderByDesc: 'productId' },
      c.onResult,
      c.onError,
    );
    // Text compares character by character: "9" is above "1", and "11" is above "10" at the second
    // character. As numbers the order would be 11, 10, 9. Document c is Glass and is filtered out.
    await vi.waitFor(() => expect(c.ids()).toEqual([['b', 'd', 'a']]));
    const all = collector();
    const stopAll = store.watch(
      { collection: 'products', orderByDesc: 'productId' },
      all.onResult,
      all.onError,
    );
    // Without the condition c joins in, its "2" falling between "9" and "11".
    await vi.waitFor(() => expect(all.ids()).toEqual([['b', 'c', 'd', 'a']]));
    stop();
    stopAll();
  });

  it('leaves out values of kinds the app never stores', async () => {
    const { Timestamp } = await import('firebase/firestore');
    // Written through the SDK directly, as another program might, because the store takes only
    // DocMap values. The promise is not awaited: offline it would never settle.
    void setDoc(doc(db, 'products', 'ts'), {
      name: 'Frame',
      createdOn: Timestamp.now(),
      tags: ['a', 1],
    });
    // The timestamp is neither a primitive, a list nor a plain object, so its key is dropped; the
    // 1 inside the list still becomes an integer.
    expect(await store.get('products', 'ts')).toEqual({ name: 'Frame', tags: ['a', int(1)] });
  });
});

describe('Firestore value conversion', () => {
  it.each([
    [
      'a double at a declared path, written whole',
      'projects',
      { totalCharge: 0 },
      { totalCharge: double(0) },
    ],
    ['a whole number elsewhere', 'projects', { height: 0 }, { height: int(0) }],
    [
      'each row of a declared array path',
      'projects',
      {
        projectDimensions: [
          { esft: 12, rate: 3 },
          { esft: 1.5, rate: 4 },
        ],
      },
      {
        projectDimensions: [
          { esft: double(12), rate: int(3) },
          { esft: double(1.5), rate: int(4) },
        ],
      },
    ],
    [
      'a same-named field in another collection',
      'users',
      { totalCharge: 3 },
      { totalCharge: int(3) },
    ],
    ['a whole number beyond the safe range', 'users', { n: 2 ** 60 }, { n: double(2 ** 60) }],
    [
      "a row's layout, whose numbers are all integers",
      'projects',
      {
        projectDimensions: [
          {
            esft: 14,
            layout: {
              kind: 'fixed-vent',
              vent: 300,
              root: { split: 'down', sizes: [300, 0], parts: [{ pane: 'top-hung' }] },
            },
          },
        ],
      },
      {
        projectDimensions: [
          {
            esft: double(14),
            layout: {
              kind: 'fixed-vent',
              vent: int(300),
              root: { split: 'down', sizes: [int(300), int(0)], parts: [{ pane: 'top-hung' }] },
            },
          },
        ],
      },
    ],
  ] as const)('reads %s', (_name, collection, data, expected) => {
    expect(fromFirestoreData(collection, data)).toEqual(expected);
  });

  // int(1) and double(1.5) both lose their wrapper here, which is why reading has to recover the
  // kind from the path.
  it('writes numbers as plain values and keeps nulls, maps and lists', () => {
    expect(
      toFirestoreData({ a: int(1), b: double(1.5), c: null, d: [{ e: true }], f: { g: 'x' } }),
    ).toEqual({
      a: 1,
      b: 1.5,
      c: null,
      d: [{ e: true }],
      f: { g: 'x' },
    });
  });
});
