/*
 * Drives one FirestoreStore while the client's network is switched off and on, and compares two
 * views: what the store reports through its reads and its pending set, and what the server holds,
 * fetched by plain HTTP outside the SDK. The tests share one app, connection and store, so the
 * network state one leaves behind reaches the next. Ids and phones carry a suffix made from the
 * start time, which keeps a run's documents apart from those an emulator still holds from an
 * earlier run.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  initializeFirestore,
  memoryLocalCache,
} from 'firebase/firestore';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { FirestoreStore } from '../../app/src/data/firestore-store';
import { emulatorAddress } from './emulator';

// The app's Firestore adapter on a phone that loses its signal: the SDK's
// network is switched off and on again, with the emulator as the server.

const PROJECT = 'demo-quorvane-offline';
const app = initializeApp({ projectId: PROJECT, apiKey: 'test', appId: 'test' }, 'offline');
const db = initializeFirestore(app, { localCache: memoryLocalCache() });
const { host, port } = emulatorAddress();
// Has to come before the first read or write on this db; the SDK refuses to change hosts once it
// is in use.
connectFirestoreEmulator(db, host, port);
const store = new FirestoreStore(db);
// Also runs when a test fails while offline; otherwise the next test's first writes would never
// reach the server.
afterEach(() => enableNetwork(db));
afterAll(() => deleteApp(app));

const run = Date.now().toString(36);
const documents = `http://${host}:${port}/v1/projects/${PROJECT}/databases/(default)/documents`;

interface Stored {
  createTime: string;
  updateTime: string;
  fields: Record<string, unknown>;
}

/** The document as the server holds it, read past any rules; null when it has none. */
async function onServer(path: string): Promise<Stored | null> {
  const r = await fetch(`${documents}/${path}`, { headers: { Authorization: 'Bearer owner' } });
  if (r.status === 404) return null;
  if (!r.ok) throw new Error(`reading ${path}: ${r.status} ${await r.text()}`);
  return (await r.json()) as Stored;
}

/** Every stored project of the phone. */
async function projectsOf(phone: string): Promise<string[]> {
  const r = await fetch(`${documents}:runQuery`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'projects' }],
        where: {
          fieldFilter: {
            field: { fieldPath: 'createdBy.phone' },
            op: 'EQUAL',
            value: { stringValue: phone },
          },
        },
      },
    }),
  });
  const rows = (await r.json()) as { document?: { name: string } }[];
  // A query without a match still answers with a row that has a read time but no document, so such
  // rows are dropped. The id is the last segment of the full name: one ending in projects/gone-x
  // gives gone-x.
  return rows.flatMap((row) => (row.document ? [row.document.name.split('/').at(-1)!] : []));
}

const pending = () => [...store.sync.current().pending];

describe('FirestoreStore without a network', () => {
  it('takes a quotation at once, shows it waiting, and the server gets it once when the network returns', async () => {
    const phone = `8${run}`.slice(0, 10);
    const id = `offline-${run}`;
    await disableNetwork(db);
    // With the network off the server cannot answer: this only returns if nothing waits for it.
    await store.set('projects', id, { projectID: id, createdBy: { phone } });
    expect(pending()).toEqual([`projects/${id}`]);
    expect(await store.get('projects', id)).toEqual({ projectID: id, createdBy: { phone } });
    // With nothing on the server yet, the read just above can only have been answered from the
    // local cache.
    expect(await onServer(`projects/${id}`)).toBeNull();

    await enableNetwork(db);
    // The server is read once after this, without retrying, so an entry may leave the pending set
    // only when its write has landed.
    await vi.waitFor(() => expect(pending()).toEqual([]), { timeout: 10_000 });
    const stored = await onServer(`projects/${id}`);
    expect(stored?.fields.projectID).toEqual({ stringValue: id });
    // Written once: a second landing would have moved its update time past its creation.
    expect(stored?.updateTime).toBe(stored?.createTime);
    expect(await projectsOf(phone)).toEqual([id]);
  });

  it('takes a delete at once, shows it waiting, and the server loses the document when the network returns', async () => {
    const phone = `7${run}`.slice(0, 10);
    const id = `gone-${run}`;
    const kept = `kept-${run}`;
    await store.set('projects', id, { projectID: id, createdBy: { phone } });
    await store.set('projects', kept, { projectID: kept, createdBy: { phone } });
    // Both documents must be on the server before the signal goes; otherwise the later check that
    // the deleted one is still there would prove nothing.
    await vi.waitFor(
      async () => expect((await projectsOf(phone)).sort()).toEqual([id, kept].sort()),
      { timeout: 10_000 },
    );

    await disableNetwork(db);
    await store.delete('projects', id);
    expect(pending()).toEqual([`projects/${id}`]);
    expect(await onServer(`projects/${id}`)).not.toBeNull();

    await enableNetwork(db);
    await vi.waitFor(() => expect(pending()).toEqual([]), { timeout: 10_000 });
    expect(await onServer(`projects/${id}`)).toBeNull();
    expect(await projectsOf(phone)).toEqual([kept]);
  });
});
