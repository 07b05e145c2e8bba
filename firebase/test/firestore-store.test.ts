/*
 * Checks FirestoreStore from both sides: data goes in through the store and is inspected as raw
 * REST fields, or goes in as raw fields and is read back through the store. That shows how number
 * kinds survive the trip, how often a watch reports, and how the usage document of an owner's
 * phone follows that owner's projects and invoices. The tests share one store and one emulator
 * project, so they stay apart by id prefix and by the first digit of the phone, with a suffix from
 * the start time separating runs.
 */
import { double, int } from '@quorvane/common';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
} from 'firebase/firestore';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { DocSnapshot } from '../../app/src/data/document-store';
import { FirestoreStore } from '../../app/src/data/firestore-store';
import { emulatorAddress } from './emulator';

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
const documents = `http://${host}:${port}/v1/projects/demo-quorvane-store/databases/(default)/documents`;

/**
 * A document's fields exactly as Firestore holds them, read past any rules. A write is done
 * for the store's caller once the SDK has it, so the server may get it a moment later.
 */
async function stored(path: string): Promise<Record<string, unknown>> {
  // Tries up to 51 times, 100 ms apart, so about five seconds pass before the last answer is taken
  // whatever its status. It waits only for the document to exist, not for a given value: a caller
  // expecting a change to an existing document has to poll around it.
  for (let tries = 0; ; tries++) {
    const r = await fetch(`${documents}/${path}`, { headers: { Authorization: 'Bearer owner' } });
    if (r.ok || tries === 50)
      return ((await r.json()) as { fields: Record<string, unknown> }).fields;
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Writes typed fields directly, as another program (or the console) would. */
async function storeRaw(path: string, fields: Record<string, unknown>): Promise<void> {
  // A PATCH without an update mask replaces the whole document, or creates it, so fields left out
  // of the call do not survive.
  const r = await fetch(`${documents}/${path}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  if (!r.ok) throw new Error(await r.text());
}

/**
 * Unwraps the REST form of an array of maps into one plain object of typed fields per row.
 */
const rowsOf = (fields: Record<string, unknown>) =>
  (
    fields.projectDimensions as { arrayValue: { values: { mapValue: { fields: object } }[] } }
  ).arrayValue.values.map((v) => v.mapValue.fields);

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

  it('stores a whole-valued double as an integer, and reads every number back in its own kind', async () => {
    const id = `n-${run}`;
    const data = {
      totalCharge: double(2950),
      totalCost: double(2500),
      projectDimensions: [
        { esft: double(14), rate: int(150) },
        { esft: double(4.5), rate: int(100) },
      ],
    };
    await store.set('projects', id, data);
    const fields = await stored(`projects/${id}`);
    // The JS SDK has one number type: 2950.0 goes out as the integer 2950.
    expect(fields.totalCharge).toEqual({ integerValue: '2950' });
    expect(fields.totalCost).toEqual({ integerValue: '2500' });
    // Only a number with a fraction keeps a double on the wire: 14 goes out as an integer, 4.5 as
    // a double. Integers appear as strings because the REST format writes 64-bit integers that
    // way.
    expect(rowsOf(fields)).toEqual([
      { esft: { integerValue: '14' }, rate: { integerValue: '150' } },
      { esft: { doubleValue: 4.5 }, rate: { integerValue: '100' } },
    ]);
    // The charge 2950 and the rate 150 are both integers on the server, yet must come back as a
    // double and an int, so the kind cannot be taken from the stored type.
    expect(await store.get('projects', id)).toEqual(data);

    // The same numbers written as true doubles (as another program may) read the same.
    await storeRaw(`projects/${id}`, {
      totalCharge: { doubleValue: 2950 },
      totalCost: { doubleValue: 2500 },
      projectDimensions: {
        arrayValue: {
          values: [
            { mapValue: { fields: { esft: { doubleValue: 14 }, rate: { integerValue: '150' } } } },
            { mapValue: { fields: { esft: { doubleValue: 4.5 }, rate: { integerValue: '100' } } } },
          ],
        },
      },
    });
    // Proves the raw doubles replaced the integers; without it the read below could pass on the
    // earlier values.
    expect((await stored(`projects/${id}`)).totalCharge).toEqual({ doubleValue: 2950 });
    expect(await store.get('projects', id)).toEqual(data);
    await store.delete('projects', id);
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
    // The empty first result must arrive before anything is written, or the first write could
    // already be part of it and the lengths would not start at 0.
    await vi.waitFor(() => expect(results).toHaveLength(1));
    await store.set('projects', `a-${run}`, { createdBy: { phone } });
    await store.set('projects', `b-${run}`, { createdBy: { phone } });
    await vi.waitFor(() => expect(results.at(-1)).toHaveLength(2));
    stop();
    // A result for the server's confirmation would show up as a repeated length, such as 0, 1, 1,
    // 2.
    expect(results.map((r) => r.length)).toEqual([0, 1, 2]);
    expect(errors).toEqual([]);
  });

  it("counts its owner's projects with each new one and each delete, an edit leaving the count alone", async () => {
    const phone = `8${run}`.slice(0, 10);
    const count = async () => {
      const fields = await stored(`usage/${phone}`);
      return fields.projects;
    };
    await store.set('projects', `c-${run}`, { createdBy: { phone }, status: 'Pending' });
    await store.set('projects', `d-${run}`, { createdBy: { phone }, status: 'Pending' });
    // Both creations must be counted before the edit and the delete, so the next expected value is
    // a real change. Had the edit been counted as a new project, the total would go 2, 3, 2 and
    // never settle at 1.
    await vi.waitFor(async () => expect(await count()).toEqual({ integerValue: '2' }));
    await store.set('projects', `c-${run}`, { createdBy: { phone }, status: 'Sent' });
    await store.delete('projects', `d-${run}`);
    await vi.waitFor(async () => expect(await count()).toEqual({ integerValue: '1' }));
    // The id belongs to the project that was both the latest created and the one deleted, not to
    // the one edited in between.
    expect((await stored(`usage/${phone}`)).last).toEqual({ stringValue: `d-${run}` });
  });

  it("counts its owner's invoices beside the projects, a payment leaving the count alone", async () => {
    const phone = `7${run}`.slice(0, 10);
    const usage = () => stored(`usage/${phone}`);
    await store.set('projects', `q-${run}`, { createdBy: { phone }, status: 'Pending' });
    await store.set('invoices', `e-${run}`, { createdBy: { phone }, payments: [] });
    await store.set('invoices', `f-${run}`, { createdBy: { phone }, payments: [] });
    await vi.waitFor(async () => expect((await usage()).invoices).toEqual({ integerValue: '2' }));
    await store.set('invoices', `e-${run}`, { createdBy: { phone }, payments: ['paid'] });
    // The invoice already exists with no payments, so a single read could return that older state.
    // The counts below mean something only once the payment is on the server.
    await vi.waitFor(async () =>
      expect((await stored(`invoices/e-${run}`)).payments).toEqual({
        arrayValue: { values: [{ stringValue: 'paid' }] },
      }),
    );
    const after = await usage();
    expect(after.invoices).toEqual({ integerValue: '2' });
    expect(after.projects).toEqual({ integerValue: '1' });
    // Still the invoice created last: the payment written to the other one afterwards must leave
    // this field alone as well as the counts.
    expect(after.last).toEqual({ stringValue: `f-${run}` });
  });
});
