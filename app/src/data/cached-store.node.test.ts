import 'fake-indexeddb/auto';
import { type DocMap, double } from '@quorvane/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedStore } from './cached-store.ts';
import { Connectivity } from './connectivity.ts';
import { openDeviceDb } from './device-db.ts';
import type { LiveQuery, SyncProblem } from './document-store.ts';
import { apiClient } from './http.ts';
import { type FakeBackend, startFakeBackend } from './testing/fake-backend.ts';
import { collector } from './watch-collector.test-support';

const PHONE = '9876543210';
const mine: LiveQuery = {
  collection: 'projects',
  where: { path: 'createdBy.phone', value: PHONE },
};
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
let token: string | null;

beforeEach(async () => {
  backend = await startFakeBackend();
  backend.tokens.add('t-1');
  token = 't-1';
  offline = false;
  dbName = `device-${Math.random()}`;
  stores = [];
});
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
  probeMs?: number;
}

function start(steer: Steer = {}): CachedStore {
  const fetchFn: typeof fetch = async (input, init) => {
    if (offline) throw new TypeError('Failed to fetch');
    const method = init?.method ?? 'GET';
    await steer.before?.(method);
    const reply = fetch(input, init);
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
    newId: () => 'fresh-id',
    rekey: (collection, data, id) =>
      collection === 'projects' ? { ...data, projectID: id } : null,
  });
  stores.push(store);
  return store;
}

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
    await first.set('projects', 'a1', project('a1', 'One, edited'));
    expect(backend.log).toEqual([]);
    expect(names(seen.results.at(-1)!)).toEqual(['One, edited', 'Two']);
    expect([...first.sync.current().pending].sort()).toEqual(['projects/a1', 'projects/b2']);

    // The app is closed and opened again, still offline; then the network comes back.
    first.close();
    const second = start();
    const again = collector();
    second.watch(mine, again.onResult, again.onError);
    await vi.waitFor(() =>
      expect(names(again.results.at(-1) ?? [])).toEqual(['One, edited', 'Two']),
    );
    expect(second.sync.current().pending.size).toBe(2);
    offline = false;
    await second.settled();

    expect(sent('PUT')).toEqual([
      'PUT /api/docs/projects/a1',
      'PUT /api/docs/projects/b2',
      'PUT /api/docs/projects/a1',
    ]);
    expect([...backend.docs.keys()].sort()).toEqual(['projects/a1', 'projects/b2']);
    expect(second.sync.current().pending.size).toBe(0);
    await vi.waitFor(() => expect(names(again.results.at(-1)!)).toEqual(['One, edited', 'Two']));
  });

  it('resolves a write before the backend has it, and sends nothing for a document made and deleted offline', async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const store = start({ before: (method) => (method === 'PUT' ? gate : undefined) });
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
    expect(backend.log.some((l) => l.line.includes('c3'))).toBe(false);
    expect(store.sync.current().pending.has('projects/c3')).toBe(false);
  });

  it('deletes on the backend a document it had, and keeps a delete queued behind a send that may have landed', async () => {
    backend.docs.set('projects/old', { projectID: { stringValue: 'old' } });
    const store = start();
    const seen = collector();
    const stop = store.watch(mine, seen.onResult, seen.onError);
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
    await vi.waitFor(() => expect(sent('PUT')).toContain('PUT /api/docs/projects/maybe'));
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
    await vi.waitFor(() => expect(seen.ids().at(-1)).toEqual(['p9']));
    offline = true;
    await store.set('projects', 'p9', project('p9', 'Edited offline'));
    await store.set('projects', 'p9', project('p9', 'Edited twice'));
    backend.docs.delete('projects/p9');
    offline = false;
    await store.settled();

    expect(sent('PUT')).toEqual([]);
    expect(backend.docs.has('projects/p9')).toBe(false);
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
    expect(backend.docs.get('projects/fresh-id')?.projectID).toEqual({ stringValue: 'fresh-id' });
    expect(problems).toEqual([]);
  });

  it('sends a sign-out made offline after the writes made before it, each under its own session', async () => {
    offline = true;
    const store = start();
    await store.set('projects', 'e5', project('e5'));
    await store.queueLogout('t-1');
    token = null;
    await expect(store.set('projects', 'f6', project('f6'))).rejects.toThrow('Sign in');
    offline = false;
    await store.settled();
    const lines = backend.log.map((l) => `${l.line} ${l.auth}`);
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
    backend.dropStreams();
    await vi.waitFor(() => expect(names(later.results.at(-1)!)).toEqual(['New']));
  });
});

describe('CachedStore and a renewed session', () => {
  it('sends writes queued under the old token with the renewed one, once the old one has ended', async () => {
    offline = true;
    const store = start();
    await store.set('projects', 'r1', project('r1'));
    await store.queueLogout('t-other');
    // Back online, the backend renews the session and the old token then stops working.
    await store.retoken('t-1', 't-2');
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
    await expect(store.get('projects', 'x')).rejects.toThrow();
    expect(store.sync.current().online).toBe(false);
    // Nothing is open and nothing waits to be sent: only the store's own look can tell.
    offline = false;
    await vi.waitFor(() => expect(store.sync.current().online).toBe(true));
  });
});
