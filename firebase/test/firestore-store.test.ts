import { double, int } from '@quorvane/common';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
} from 'firebase/firestore';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { DocSnapshot } from '../../app/src/data/document-store.ts';
import { FirestoreStore } from '../../app/src/data/firestore-store.ts';
import { emulatorAddress } from './emulator.ts';

// The app's Firestore adapter with a server behind it (the emulator, in a
// project of its own with no rules loaded), for what the offline engine
// cannot show: acknowledged writes, missing documents, and metadata changes.

const app = initializeApp(
  { projectId: 'demo-quorvane-store', apiKey: 'test', appId: 'test' },
  'store',
);
const db = initializeFirestore(app, { localCache: memoryLocalCache() });
const { host, port } = emulatorAddress();
connectFirestoreEmulator(db, host, port);
const store = new FirestoreStore(db);
afterAll(() => deleteApp(app));

const run = Date.now().toString(36);

describe('FirestoreStore with a server', () => {
  it('completes a write once the server has it, and reads a missing document as null', async () => {
    const id = `p-${run}`;
    const data = {
      projectID: id,
      totalCharge: double(0),
      projectDimensions: [{ esft: double(3), rate: int(7) }],
    };
    await store.set('projects', id, data);
    expect(await store.get('projects', id)).toEqual(data);
    await store.delete('projects', id);
    expect(await store.get('projects', id)).toBeNull();
  });

  it('gives one result per change: the server confirming a write is not news', async () => {
    const phone = `9${run}`.slice(0, 10);
    const results: DocSnapshot[][] = [];
    const errors: Error[] = [];
    const stop = store.watch(
      { collection: 'projects', where: { path: 'createdBy.phone', value: phone } },
      (docs) => results.push(docs),
      (e) => errors.push(e),
    );
    await vi.waitFor(() => expect(results).toHaveLength(1));
    await store.set('projects', `a-${run}`, { createdBy: { phone } });
    await store.set('projects', `b-${run}`, { createdBy: { phone } });
    await vi.waitFor(() => expect(results.at(-1)).toHaveLength(2));
    stop();
    expect(results.map((r) => r.length)).toEqual([0, 1, 2]);
    expect(errors).toEqual([]);
  });
});
