/*
 * Checks that what a user stores, change log included, is charged to one storage quota, and that
 * rewriting or deleting cannot grow the database file without bound. Most tests call start(),
 * which opens a server on a real file with a small quota and returns a token and a way to measure
 * that file, then write through the API. The last one works on the store directly and looks at the
 * log entry itself. The server and the temporary directory are shared with afterEach, which closes
 * the first before deleting the second.
 */
import { toTypedFields, type DocMap } from '@quorvane/common';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { auth, buildTest, productDoc, projectDoc, userDoc, type TestServer } from '../helpers';

const ME = '9876543210';
/** Small enough that a few thousand writes would pass it if they counted for nothing. */
const QUOTA = 200_000;
let s: TestServer | undefined;
let dir: string | undefined;
afterEach(async () => {
  await s?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  s = dir = undefined;
});

async function start() {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-changelog-'));
  const file = path.join(dir, 'q.sqlite');
  s = await buildTest({ dbFile: file, capacity: { storagePerUserBytes: QUOTA } });
  const token = await s.signIn(ME);
  // The database as it stays: the write-ahead log folded in.
  const size = () => {
    // Recent writes sit in a separate log file until a checkpoint, so measuring without one would
    // miss them.
    s!.db.pragma('wal_checkpoint(TRUNCATE)');
    return fs.statSync(file).size;
  };
  return { token, size };
}

const put = (token: string, collection: string, id: string, data: DocMap) =>
  s!.app.inject({
    method: 'PUT',
    url: `/api/docs/${collection}/${id}`,
    headers: auth(token),
    payload: { fields: toTypedFields(data) },
  });

describe('what a user writes counts against them, the change log included', () => {
  it('2,500 rewrites of one project leave one log entry: the file does not grow with them', async () => {
    const { token, size } = await start();
    expect((await put(token, 'projects', 'p1', projectDoc('p1', ME))).statusCode).toBe(200);
    const before = size();
    // About 100 bytes each on disk if every rewrite kept its entry: 250 KB.
    for (let i = 0; i < 2500; i++) {
      // The status differs on each pass, so every write is a real change and not a repeat of the
      // same content.
      const res = await put(token, 'projects', 'p1', projectDoc('p1', ME, { status: `${i}` }));
      expect(res.statusCode).toBe(200);
    }
    // Half the quota is 100,000 bytes, well below the 250 KB that kept entries would add.
    expect(size() - before).toBeLessThan(QUOTA / 2);
    expect(s!.db.prepare('SELECT count(*) AS n FROM changes WHERE id = ?').get('p1')).toEqual({
      n: 1,
    });
  }, 60_000);

  it('making and deleting new projects over and over is refused before the file grows by the quota', async () => {
    const { token, size } = await start();
    const before = size();
    let refused = 0;
    let i = 0;
    // Ends at the first refusal; the cap of 5,000 makes a missing refusal fail the test instead of
    // looping forever.
    for (; i < 5000 && !refused; i++) {
      const id = `c${i}`;
      const res = await put(token, 'projects', id, projectDoc(id, ME));
      // Either refusal will do, full storage or too many requests; the file size below is what
      // matters.
      if (res.statusCode === 413 || res.statusCode === 429) refused = res.statusCode;
      else {
        expect(res.statusCode).toBe(200);
        const gone = await s!.app.inject({
          method: 'DELETE',
          url: `/api/docs/projects/${id}`,
          headers: auth(token),
        });
        expect(gone.statusCode).toBe(204);
      }
    }
    expect(refused, `${i} rounds without a refusal`).not.toBe(0);
    expect(size() - before).toBeLessThan(QUOTA);
    // Once the log's old entries are let go, the user may save again.
    s!.app.services.store.pruneChanges(-60_000, s!.app.services.hub.delivered);
    expect((await put(token, 'projects', 'after', projectDoc('after', ME))).statusCode).toBe(200);
  }, 60_000);

  it('the profile and the business details count toward the same storage', async () => {
    const { token } = await start();
    // 120,000 characters: one fits in the quota of 200,000 bytes, two do not.
    const big = 'x'.repeat(QUOTA * 0.6);
    expect((await put(token, 'businessDetails', ME, { note: big })).statusCode).toBe(200);
    const over = await put(token, 'users', ME, userDoc(ME, { company: big }));
    expect(over.statusCode).toBe(413);
    expect(over.json()).toMatchObject({ error: 'quota_exceeded' });
    // The refused profile leaves the business details in place and still counted.
    expect(s!.app.services.store.usage(ME).bytes).toBeGreaterThan(QUOTA * 0.6);
    // Shrinking one makes room for the other.
    expect((await put(token, 'businessDetails', ME, { note: 'short' })).statusCode).toBe(200);
    expect((await put(token, 'users', ME, userDoc(ME, { company: big }))).statusCode).toBe(200);
  });

  it("a user's settings count toward the same storage, and a full storage refuses them", async () => {
    const { token } = await start();
    const usage = () => s!.app.services.store.usage(ME).bytes;
    expect((await put(token, 'userSettings', ME, { language: 'hi' })).statusCode).toBe(200);
    const kept = usage();
    // The log entry stays the same size: only the document's own bytes go.
    expect((await put(token, 'userSettings', ME, {})).statusCode).toBe(200);
    // The fields serialize to 33 characters and an empty map to the two of "{}", so emptying the
    // settings gives back 31 bytes.
    expect(kept - usage()).toBe(JSON.stringify({ language: { stringValue: 'hi' } }).length - 2);

    // Business details that leave 10 bytes free: fewer than the language takes.
    expect((await put(token, 'businessDetails', ME, { note: '' })).statusCode).toBe(200);
    const free = QUOTA - usage() - 10;
    expect((await put(token, 'businessDetails', ME, { note: 'x'.repeat(free) })).statusCode).toBe(
      200,
    );
    expect(QUOTA - usage()).toBe(10);
    // The language needs 31 bytes more and 10 are free.
    const over = await put(token, 'userSettings', ME, { language: 'hi' });
    expect(over.statusCode).toBe(413);
    expect(over.json()).toMatchObject({ error: 'quota_exceeded' });
  });

  it('tax invoices count toward the same storage, not toward the quotations', async () => {
    const { token } = await start();
    const big = 'x'.repeat(QUOTA * 0.6);
    const invoice = (id: string, note: string) => ({ invoiceID: id, createdBy: userDoc(ME), note });
    expect((await put(token, 'invoices', 'i1', invoice('i1', big))).statusCode).toBe(200);
    // Invoices add to the bytes but leave the document count at zero.
    expect(s!.app.services.store.usage(ME)).toMatchObject({ docs: 0 });
    expect(s!.app.services.store.usage(ME).bytes).toBeGreaterThan(QUOTA * 0.6);
    // A second invoice of 120,000 characters would pass the quota, though the first alone did not.
    const over = await put(token, 'invoices', 'i2', invoice('i2', big));
    expect(over.statusCode).toBe(413);
    // A payment added to the first rewrites it in place: its old size is given back.
    expect((await put(token, 'invoices', 'i1', invoice('i1', `${big}!`))).statusCode).toBe(200);
  });

  it('a document rewritten before a list has seen it still tells the list it left', async () => {
    s = await buildTest();
    const store = s.app.services.store;
    // Taken before the first write, so the query below covers all three.
    const seen = store.lastChange();
    store.put('products', '7', toTypedFields(productDoc('7', 'Door')));
    // Its type changes twice over; the log keeps one entry for it, with every list it was in.
    store.put('products', '7', toTypedFields(productDoc('7', 'Glass')));
    // Repeating Glass puts two writes between the log and the Door list, so the old key must
    // survive more than one rewrite.
    store.put('products', '7', toTypedFields(productDoc('7', 'Glass')));
    const changes = store.changesSince(seen);
    expect(changes).toHaveLength(1);
    // Only the end of each key is compared, so the test does not depend on how the rest is built.
    expect(changes[0].keys.some((k) => k.endsWith('Door'))).toBe(true);
    expect(changes[0].keys.some((k) => k.endsWith('Glass'))).toBe(true);
  });
});
