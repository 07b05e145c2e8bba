/*
 * Runs CachedStore against a fake backend and an IndexedDB that the first import puts in the
 * globals. start() builds a store whose requests pass through a steerable fetch; stores started
 * within one test share a database name, so a second one acts as a reload of the same device. The
 * variables `offline` and `token` are read at each request, which lets a test cut the network or
 * change the session while a store is running. Results are judged by the backend's log and
 * documents, by what listeners heard, and by the store's sync state, mostly after settled() has
 * let the queued work finish.
 */
import 'fake-indexeddb/auto';
import { type DocMap, double, toTypedFields } from '@quorvane/common';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedStore, readSavedQuery } from './cached-store.ts';
import { Connectivity } from './connectivity.ts';
import { openDeviceDb } from './device-db.ts';
import { queryKey } from './query-match.ts';
import type { LiveQuery, SyncProblem } from './document-store.ts';
import { apiClient } from './http.ts';
import { type FakeBackend, startFakeBackend } from './testing/fake-backend.ts';
import { collector } from './watch-collector.test-support';

const PHONE = '9876543210';
/**
 * Matches what project() makes, since both use PHONE; a document without this phone under
 * createdBy falls outside the filter.
 */
const mine: LiveQuery = {
  collection: 'projects',
  where: { path: 'createdBy.phone', value: PHONE },
};
/**
 * The id is held twice, as the document's key and as projectID inside it, so a document moved to
 * another id needs both changed.
 */
const project = (id: string, name = 'Verandah'): DocMap => ({
  projectID: id,
  name,
  createdBy: { phone: PHONE },
  totalCost: double(12),
});

let backend: FakeBackend;
let offline: boolean;
let dbName: string;
let stores: CachedStore[];
/**
 * The current session's token, null when signed out. Writes already queued must not depend on it,
 * as the sign-out test shows.
 */
let token: string | null;

beforeEach(async () => {
  backend = await startFakeBackend();
  backend.tokens.add('t-1');
  token = 't-1';
  offline = false;
  // A new name for each test keeps saved lists and queued writes of one test from turning up in
  // the next, as they share one in-memory IndexedDB.
  dbName = `device-${Math.random()}`;
  stores = [];
});
// Stores are closed while their server still runs. A test that plays a reload has closed its first
// store already, so close() is called on that one twice.
afterEach(async () => {
  for (const s of stores) s.close();
  await backend.close();
});

/** A store as one start of the app makes it; several on one name are reloads of one device. */
interface Steer {
  /** Requests wait for this before they go out. */
  before?: (method: string) => Promise<void> | undefined;
  /** These reach the backend, but their answer never comes back. */
  loseAnswer?: (method: string) => boolean;
  /**
   * Milliseconds until the store looks by itself whether the backend can be reached again.
   */
  probeMs?: number;
  /** What this store's live queries hear instead of the backend: a stream of these events. */
  stream?: string;
}

/**
 * Makes a store on the test's current database. Only the network, the token, the timings and the
 * new ids are replaced; the requests otherwise go to the fake backend over real fetch.
 */
function start(steer: Steer = {}): CachedStore {
  const fetchFn: typeof fetch = async (input, init) => {
    // A browser's fetch also rejects with a TypeError when there is no network. Nothing reaches
    // the backend, so its log stays empty while offline.
    if (offline) throw new TypeError('Failed to fetch');
    const method = init?.method ?? 'GET';
    // The offline check has been passed by now: a request held here still goes out once released,
    // whatever `offline` says then.
    await steer.before?.(method);
    // Only the live queries get the made-up stream; reads and writes of the same store still go to
    // the backend.
    if (steer.stream !== undefined && String(input).includes('/api/watch'))
      return new Response(steer.stream, { headers: { 'content-type': 'text/event-stream' } });
    const reply = fetch(input, init);
    // Waits for the reply first, so the backend has surely handled the request, then gives a
    // promise that never settles. The store cannot tell this from a request that was lost on the
    // way.
    if (steer.loseAnswer?.(method)) return reply.then(() => new Promise<Response>(() => {}));
    return reply;
  };
  const store = new CachedStore({
    api: apiClient(backend.url, fetchFn),
    token: async () => token,
    db: openDeviceDb(dbName),
    connectivity: new Connectivity(undefined),
    retry: { firstMs: 5, maxMs: 10 },
    backoff: { firstMs: 5, maxMs: 10 },
    // Only the test about it looks again soon; the others count every request.
    probeMs: steer.probeMs ?? 60_000,
    // A fixed id, so that a test can name the document that was moved.
    newId: () => 'fresh-id',
    // Projects carry their id in their data, so the copy under a new id gets a matching projectID.
    // Other collections get null here.
    rekey: (collection, data, id) =>
      collection === 'projects' ? { ...data, projectID: id } : null,
  });
  stores.push(store);
  return store;
}

/**
 * Keeps document requests of one method in the order the backend got them; watches and session
 * calls are left out.
 */
const sent = (method: string) =>
  backend.log.filter((l) => l.line.startsWith(`${method} /api/docs/`)).map((l) => l.line);
const names = (docs: { data: DocMap }[]) => docs.map((d) => d.data.name);

describe('CachedStore writes', () => {
  it('keeps offline writes through a reload and sends each once, in order, when the network returns', async () => {
    offline = true;
    const first = start();
    const seen = collector();
    first.watch(mine, seen.onResult, seen.onError);
    await first.set('projects', 'a1', project('a1', 'One'));
    await first.set('projects', 'b2', project('b2', 'Two'));
    // A second write to a1 adds no pending document, since pending counts documents and not
    // writes: three writes, two keys. All three are still sent later.
    await first.set('projects', 'a1', project('a1', 'One, edited'));
    expect(backend.log).toEqual([]);
    // The list was never seen online, so it consists of the queued writes alone: a1 once, with its
    // latest content, and b2 after it.
    expect(names(seen.results.at(-1)!)).toEqual(['One, edited', 'Two']);
    expect([...first.sync.current().pending].sort()).toEqual(['projects/a1', 'projects/b2']);

    // The app is closed and opened again, still offline; then the network comes back.
    first.close();
    // Same database name, new store: all it knows of the three writes is what the first one left
    // on the device.
    const second = start();
    const again = collector();
    second.watch(mine, again.onResult, again.onError);
    await vi.waitFor(() =>
      expect(names(again.results.at(-1) ?? [])).toEqual(['One, edited', 'Two']),
    );
    expect(second.sync.current().pending.size).toBe(2);
    offline = false;
    await second.settled();

    // The two writes to a1 are not merged, and b2 keeps its place between them. The backend
    // therefore passes through the same states as the device did.
    expect(sent('PUT')).toEqual([
      'PUT /api/docs/projects/a1',
      'PUT /api/docs/projects/b2',
      'PUT /api/docs/projects/a1',
    ]);
    expect([...backend.docs.keys()].sort()).toEqual(['projects/a1', 'projects/b2']);
    expect(second.sync.current().pending.size).toBe(0);
    await vi.waitFor(() => expect(names(again.results.at(-1)!)).toEqual(['One, edited', 'Two']));
  });

  it('carries an invoice made offline, and the quotation it links, through a reload to the backend', async () => {
    offline = true;
    const first = start();
    const invoices: LiveQuery = { ...mine, collection: 'invoices' };
    const seen = collector();
    first.watch(invoices, seen.onResult, seen.onError);
    const invoice = { invoiceID: 'i1', invoiceNumber: 'A/26-27/0001', createdBy: { phone: PHONE } };
    // The invoice is written before the project that names it, and the queue keeps that order, so
    // the backend does not get a link to an invoice it lacks.
    await first.set('invoices', 'i1', invoice);
    await first.set('projects', 'a1', { ...project('a1'), invoiceID: 'i1' });
    await vi.waitFor(() =>
      expect(seen.results.at(-1)?.map((d) => d.data.invoiceNumber)).toEqual(['A/26-27/0001']),
    );
    first.close();
    const second = start();
    offline = false;
    await second.settled();
    expect(sent('PUT')).toEqual(['PUT /api/docs/invoices/i1', 'PUT /api/docs/projects/a1']);
    expect(backend.docs.get('invoices/i1')).toEqual(toTypedFields(invoice));
  });

  it('resolves a write before the backend has it, and sends nothing for a document made and deleted offline', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before the store is
    // started; the empty function only satisfies the type checker.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const store = start({ before: (method) => (method === 'PUT' ? gate : undefined) });
    // This await returns although the PUT is held at the gate: a write is done for the caller once
    // the device has it.
    await store.set('projects', 'held', project('held'));
    expect(store.sync.current().pending.has('projects/held')).toBe(true);
    expect(backend.docs.size).toBe(0);

    offline = true;
    await store.set('projects', 'c3', project('c3'));
    await store.delete('projects', 'c3');
    offline = false;
    release();
    await store.settled();
    expect(sent('PUT')).toEqual(['PUT /api/docs/projects/held']);
    // Searches the whole log, not just the PUTs: the delete cancels the unsent write, so neither
    // of the two may reach the backend.
    expect(backend.log.some((l) => l.line.includes('c3'))).toBe(false);
    expect(store.sync.current().pending.has('projects/c3')).toBe(false);
  });

  it('deletes on the backend a document it had, and keeps a delete queued behind a send that may have landed', async () => {
    backend.docs.set('projects/old', { projectID: { stringValue: 'old' } });
    const store = start();
    const seen = collector();
    const stop = store.watch(mine, seen.onResult, seen.onError);
    // Counts results delivered, not documents in them.
    await vi.waitFor(() => expect(seen.results.length).toBe(1));
    stop();
    offline = true;
    await store.delete('projects', 'old');
    offline = false;
    await store.settled();
    expect(sent('DELETE')).toEqual(['DELETE /api/docs/projects/old']);

    // A PUT that was on its way when the app was killed may be on the backend: the delete goes too.
    const killed = start({ loseAnswer: (method) => method === 'PUT' });
    await killed.set('projects', 'maybe', project('maybe'));
    // Once the PUT is in the log the document may be stored, yet this store never hears so and its
    // write stays queued.
    await vi.waitFor(() => expect(sent('PUT')).toContain('PUT /api/docs/projects/maybe'));
    // Started without closing the other, as after a kill. It finds the write still queued and
    // cannot know whether it landed, so dropping both, as for c3 above, could leave the document
    // on the backend.
    const next = start();
    await next.delete('projects', 'maybe');
    await next.settled();
    expect(sent('DELETE')).toContain('DELETE /api/docs/projects/maybe');
    expect(backend.docs.has('projects/maybe')).toBe(false);
  });

  it('ends an offline edit of a document deleted on another device with it gone here too, told once', async () => {
    backend.docs.set('projects/p9', {
      projectID: { stringValue: 'p9' },
      createdBy: { mapValue: { fields: { phone: { stringValue: PHONE } } } },
    });
    const store = start();
    const problems: SyncProblem[] = [];
    store.sync.onProblem((p) => problems.push(p));
    const seen = collector();
    store.watch(mine, seen.onResult, seen.onError);
    // The list must have shown p9 first: that is how the device learns the backend held it, so a
    // later absence means deleted and not new.
    await vi.waitFor(() => expect(seen.ids().at(-1)).toEqual(['p9']));
    offline = true;
    await store.set('projects', 'p9', project('p9', 'Edited offline'));
    await store.set('projects', 'p9', project('p9', 'Edited twice'));
    // Removed behind the store's back while two edits wait in the queue.
    backend.docs.delete('projects/p9');
    offline = false;
    await store.settled();

    // A PUT that stored the document would undo the other device's delete.
    expect(sent('PUT')).toEqual([]);
    expect(backend.docs.has('projects/p9')).toBe(false);
    // Two edits were queued but one problem is told, and it carries the data of the first of them,
    // 'Edited offline'.
    expect(problems).toEqual([
      {
        collection: 'projects',
        id: 'p9',
        data: project('p9', 'Edited offline'),
        kind: 'deleted-elsewhere',
      },
    ]);
    await vi.waitFor(() => expect(seen.ids().at(-1)).toEqual([]));
  });

  it('moves a new document whose id the backend refuses to a fresh id', async () => {
    backend.override('PUT /api/docs/projects/taken', 403, {
      error: 'forbidden',
      message: 'Not yours',
    });
    const store = start();
    const problems: SyncProblem[] = [];
    store.sync.onProblem((p) => problems.push(p));
    await store.set('projects', 'taken', project('taken'));
    await store.settled();
    // Checks both places of the id: the key the document is stored under and the projectID that
    // rekey wrote into it.
    expect(backend.docs.get('projects/fresh-id')?.projectID).toEqual({ stringValue: 'fresh-id' });
    // The document was saved after all, only under another id, so the user has nothing to be told.
    expect(problems).toEqual([]);
  });

  it('sends a sign-out made offline after the writes made before it, each under its own session', async () => {
    offline = true;
    const store = start();
    await store.set('projects', 'e5', project('e5'));
    // The token is handed over with the sign-out, because the current one is already gone when the
    // request is finally sent.
    await store.queueLogout('t-1');
    token = null;
    // Without a session the write is refused at once and not queued, so f6 is missing from the log
    // below.
    await expect(store.set('projects', 'f6', project('f6'))).rejects.toThrow('Sign in');
    offline = false;
    await store.settled();
    const lines = backend.log.map((l) => `${l.line} ${l.auth}`);
    // Both requests carry t-1 although `token` is null by now. Were the sign-out sent first, the
    // write would arrive under an ended session.
    expect(lines).toEqual([
      'PUT /api/docs/projects/e5 Bearer t-1',
      'DELETE /api/session Bearer t-1',
    ]);
  });
});

describe('CachedStore reads', () => {
  it('opens a list and a document offline from what the device last saw, with its own writes over it', async () => {
    backend.docs.set('projects/1700000000000', {
      projectID: { stringValue: '1700000000000' },
      name: { stringValue: 'Old' },
      createdBy: { mapValue: { fields: { phone: { stringValue: PHONE } } } },
    });
    const online = start();
    const seen = collector();
    const stop = online.watch(mine, seen.onResult, seen.onError);
    await vi.waitFor(() => expect(seen.results.length).toBe(1));
    expect(await online.get('projects', '1700000000000')).toMatchObject({ name: 'Old' });
    stop();

    offline = true;
    const cold = start();
    // Written before the list is opened, so the list has to join two sources: 'Old' from the saved
    // result and 'New' from the queue.
    await cold.set('projects', 'mj0new', project('mj0new', 'New'));
    const later = collector();
    cold.watch(mine, later.onResult, later.onError);
    // Oldest first: the all-digit ids of earlier versions come before the new ones.
    await vi.waitFor(() => expect(names(later.results.at(-1) ?? [])).toEqual(['Old', 'New']));
    expect(await cold.get('projects', '1700000000000')).toMatchObject({ name: 'Old' });
    expect(await cold.get('projects', 'mj0new')).toEqual(project('mj0new', 'New'));
    expect(later.errors).toEqual([]);

    // Back online, the list follows the backend again without being opened anew.
    offline = false;
    await cold.settled();
    backend.docs.delete('projects/1700000000000');
    // Cutting the streams makes the open list connect again and take a new result, in which the
    // deleted document is missing.
    backend.dropStreams();
    await vi.waitFor(() => expect(names(later.results.at(-1)!)).toEqual(['New']));
  });
});

describe('CachedStore and a renewed session', () => {
  it('sends writes queued under the old token with the renewed one, once the old one has ended', async () => {
    offline = true;
    const store = start();
    await store.set('projects', 'r1', project('r1'));
    // No such token is known to the backend, so this entry belongs to a session other than the one
    // being renewed; settled() must still come to an end with it in the queue.
    await store.queueLogout('t-other');
    // Back online, the backend renews the session and the old token then stops working.
    await store.retoken('t-1', 't-2');
    // From here t-1 is worthless: r1 can arrive only if retoken moved the queued write over to
    // t-2.
    backend.tokens.delete('t-1');
    backend.tokens.add('t-2');
    token = 't-2';
    offline = false;
    await store.settled();
    expect([...backend.docs.keys()]).toEqual(['projects/r1']);
    expect(store.sync.current().pending.size).toBe(0);
  });
});

describe('CachedStore and the network state', () => {
  it('notices by itself that the backend is back after a request could not reach it', async () => {
    const store = start({ probeMs: 5 });
    await store.settled();
    offline = true;
    // The device has never seen this document, so there is nothing to fall back on and the read
    // fails. That failed request is also what turns `online` to false.
    await expect(store.get('projects', 'x')).rejects.toThrow();
    expect(store.sync.current().online).toBe(false);
    // Nothing is open and nothing waits to be sent: only the store's own look can tell.
    offline = false;
    await vi.waitFor(() => expect(store.sync.current().online).toBe(true));
  });
});

describe('CachedStore keeping lists on the device', () => {
  // Thirty ids, p00 to p29, whose string order equals their number order, so `at` 2 in a change
  // means p02.
  const ids = Array.from({ length: 30 }, (_, i) => `p${String(i).padStart(2, '0')}`);
  const stored = (id: string, name: string) => toTypedFields(project(id, name));
  /** What the next start of the app would open offline. */
  const onDevice = async () => readSavedQuery(await openDeviceDb(dbName), mine);
  /** A change as the backend sends it after the first result: only what changed. */
  const change = (
    v: number,
    changed: { at: number; id: string; name: string }[],
    removed: string[] = [],
  ) =>
    backend.writeToStreams(
      `data: ${JSON.stringify({
        v,
        changed: changed.map((c) => ({
          at: c.at,
          doc: { id: c.id, fields: stored(c.id, c.name) },
        })),
        removed,
      })}\n\n`,
    );

  // Kept from before the spies, for the mock that lets some rows through and for putting the
  // normal behaviour back.
  const realPut = IDBObjectStore.prototype.put;
  let puts: MockInstance<IDBObjectStore['put']>;
  let deletes: MockInstance<IDBObjectStore['delete']>;
  beforeEach(() => {
    for (const id of ids) backend.docs.set(`projects/${id}`, stored(id, `Site ${id}`));
    puts = vi.spyOn(IDBObjectStore.prototype, 'put');
    deletes = vi.spyOn(IDBObjectStore.prototype, 'delete');
  });
  // The spies sit on a prototype shared by all stores, so a put left failing would spoil the tests
  // after it.
  afterEach(() => vi.restoreAllMocks());
  /** Rows written since the spies were last cleared, as "store key". */
  const written = (spy: { mock: { calls: unknown[][]; contexts: unknown[] } }) =>
    spy.mock.calls.map((args, i) => {
      // The key is put's second argument but delete's first. For a list row, [query key, id], only
      // the id is shown.
      const key = spy === puts ? args[1] : args[0];
      return `${(spy.mock.contexts[i] as IDBObjectStore).name} ${Array.isArray(key) ? key[1] : key}`;
    });

  async function opened() {
    const store = start();
    const seen = collector();
    store.watch(mine, seen.onResult, seen.onError);
    await vi.waitFor(() => expect(seen.results.length).toBe(1));
    // Lets the first save finish, so that its writes are not counted with those of the change and
    // the next save has something to compare with.
    await store.settled();
    return { store, seen };
  }

  it('writes only the documents a change touches, and opens the whole new list offline', async () => {
    const { store, seen } = await opened();
    puts.mockClear();
    deletes.mockClear();
    // One removed and one added leave 30 documents, so p99 at 29 stands last.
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

    // Two changed documents cost two writes each, one in 'docs' and one as a row of the list, plus
    // the record with the new order: five in all.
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
    // A plain function, since realPut needs the object store as `this`. It throws for the list row
    // of p02, after p01's row was put, so keeping `before` intact takes a rollback.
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
    // The listener gets the change even though saving it fails.
    await vi.waitFor(() => expect(names(seen.results.at(-1)!)[2]).toBe('Two, renamed'));
    await store.settled();
    expect(await onDevice()).toEqual(before);

    puts.mockImplementation(realPut);
    change(3, [{ at: 3, id: 'p03', name: 'Three, renamed' }]);
    await vi.waitFor(() => expect(names(seen.results.at(-1)!)[3]).toBe('Three, renamed'));
    await store.settled();
    // p01 and p02 were not in the last event. They reach the device because the save compares with
    // the last result written, not with the last one received.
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
    // The late store has saved nothing of this list before, so it writes its two documents whole
    // and removes the other 29 rows.
    await vi.waitFor(async () =>
      expect(names((await onDevice()) ?? [])).toEqual(['Old name', 'Gone']),
    );
    await late.settled();
    late.close();

    change(2, [{ at: 1, id: 'p01', name: 'Renamed' }]);
    await vi.waitFor(() => expect(names(seen.results.at(-1)!)[1]).toBe('Renamed'));
    await store.settled();
    // Had only p01 been written, the record would name 30 ids with rows for just a few, and the
    // missing ones would be skipped on reading.
    expect(await onDevice()).toEqual(seen.results.at(-1));
  });

  it('opens offline a list saved whole by an earlier version of the app', async () => {
    const db = await openDeviceDb(dbName);
    const docs = [{ id: 'p00', data: project('p00', 'Saved before') }];
    // Puts the record in by hand in its old form, with the documents inside and no separate rows.
    await db.put('queries', { docs }, queryKey(mine));
    // Offline, so the 30 documents on the backend cannot replace the one saved.
    offline = true;
    const store = start();
    const seen = collector();
    store.watch(mine, seen.onResult, seen.onError);
    await vi.waitFor(() => expect(seen.results.at(-1)).toEqual(docs));
  });
});
