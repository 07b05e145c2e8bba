import 'fake-indexeddb/auto';
import { type DocMap, double } from '@quorvane/common';
import { afterEach, beforeEach } from 'vitest';
import { CachedStore } from '../cached-store';
import { Connectivity } from '../connectivity';
import { openDeviceDb } from '../device-db';
import type { LiveQuery } from '../document-store';
import { apiClient } from '../http';
import { type FakeBackend, startFakeBackend } from './fake-backend';

/**
 * The device store against a fake backend, for the tests of its parts (outbox, cached lists,
 * reachability): each test gets a fresh backend and a fresh device; several stores started
 * on one device are reloads of the app there.
 */

export const PHONE = '9876543210';
export const mine: LiveQuery = {
  collection: 'projects',
  where: { path: 'createdBy.phone', value: PHONE },
};
export const project = (id: string, name = 'Verandah'): DocMap => ({
  projectID: id,
  name,
  createdBy: { phone: PHONE },
  totalCost: double(12),
});

/** What the current test steers: the backend, the network, the session, the device. */
export const t = {
  backend: undefined as unknown as FakeBackend,
  /** Every request fails as with no network. */
  offline: false,
  token: null as string | null,
  dbName: '',
  stores: [] as CachedStore[],
};

/** Registers the fresh backend and device of each test in the calling test file. */
export function freshDeviceEachTest(): void {
  beforeEach(async () => {
    t.backend = await startFakeBackend();
    t.backend.tokens.add('t-1');
    t.token = 't-1';
    t.offline = false;
    t.dbName = `device-${Math.random()}`;
    t.stores = [];
  });
  afterEach(async () => {
    for (const s of t.stores) s.close();
    await t.backend.close();
  });
}

/** A store as one start of the app makes it; several on one name are reloads of one device. */
export interface Steer {
  /** Requests wait for this before they go out. */
  before?: (method: string) => Promise<void> | undefined;
  /** These reach the backend, but their answer never comes back. */
  loseAnswer?: (method: string) => boolean;
  probeMs?: number;
  /** What this store's live queries hear instead of the backend: a stream of these events. */
  stream?: string;
  /** The name the tabs of one app share. */
  channel?: string;
}

export function start(steer: Steer = {}): CachedStore {
  const fetchFn: typeof fetch = async (input, init) => {
    if (t.offline) throw new TypeError('Failed to fetch');
    const method = init?.method ?? 'GET';
    await steer.before?.(method);
    if (steer.stream !== undefined && String(input).includes('/api/watch'))
      return new Response(steer.stream, { headers: { 'content-type': 'text/event-stream' } });
    const reply = fetch(input, init);
    if (steer.loseAnswer?.(method)) return reply.then(() => new Promise<Response>(() => {}));
    return reply;
  };
  const store = new CachedStore({
    api: apiClient(t.backend.url, fetchFn),
    token: async () => t.token,
    db: openDeviceDb(t.dbName),
    connectivity: new Connectivity(undefined),
    retry: { firstMs: 5, maxMs: 10 },
    backoff: { firstMs: 5, maxMs: 10 },
    // Only the test about it looks again soon; the others count every request.
    probeMs: steer.probeMs ?? 60_000,
    channel: steer.channel,
    newId: () => 'fresh-id',
    rekey: (collection, data, id) =>
      collection === 'projects' ? { ...data, projectID: id } : null,
  });
  t.stores.push(store);
  return store;
}

/** The document requests of one method the backend has seen, in order. */
export const sent = (method: string) =>
  t.backend.log.filter((l) => l.line.startsWith(`${method} /api/docs/`)).map((l) => l.line);
export const names = (docs: { data: DocMap }[]) => docs.map((d) => d.data.name);
