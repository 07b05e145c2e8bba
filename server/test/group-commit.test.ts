/*
 * Checks that GroupCommit can put several writes into one commit without tying their fates
 * together, and what happens when that commit itself fails. The writes go through a DocumentStore
 * on the same connection, so both the documents and the change log show what was kept. A last test
 * opens a database file and reads back the settings that durability rests on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDb } from '../src/store/db';
import { DocumentStore } from '../src/store/documents';
import { GroupCommit } from '../src/store/group-commit';

const doc = (n: number) => ({ n: { integerValue: String(n) } });

describe('writes that arrive together', () => {
  it('each stand or fall alone, and are answered once committed', async () => {
    const db = openDb(':memory:');
    const store = new DocumentStore(db, () => 1);
    const commits = new GroupCommit(db);
    // The three runs are started in the same tick with no await between them, which is what makes
    // them one group. allSettled waits for them all and keeps their order.
    const results = await Promise.allSettled([
      commits.run(() => store.put('products', 'a', doc(1))),
      commits.run(() => {
        store.put('products', 'b', doc(2));
        throw new Error('refused after writing');
      }),
      commits.run(() => store.put('products', 'c', doc(3))),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((results[1] as PromiseRejectedResult).reason.message).toBe('refused after writing');
    // The refused write left nothing behind, not even its change-log entry.
    expect(store.list('products').map((d) => d.id)).toEqual(['a', 'c']);
    expect(store.changesSince(0).map((c) => c.id)).toEqual(['a', 'c']);
    // A transaction left open would take in the next writes and hold back their commit.
    expect(db.inTransaction).toBe(false);

    // A later write gets a commit of its own, after the first group's.
    await commits.run(() => store.put('products', 'd', doc(4)));
    expect(store.list('products').map((d) => d.id)).toEqual(['a', 'c', 'd']);
  });

  it('hear of a failed commit as a failure, every one of the group, and none of them is kept', async () => {
    const db = openDb(':memory:');
    const store = new DocumentStore(db, () => 1);
    const commits = new GroupCommit(db);
    // A check SQLite makes only at COMMIT: every savepoint passes, the commit does not.
    db.exec(`CREATE TABLE parents (id TEXT PRIMARY KEY);
      CREATE TABLE children (parent TEXT REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED);`);
    // The middle insert names a parent that does not exist. Since the constraint is deferred the
    // statement itself succeeds, and the error appears only when the group commits.
    const results = await Promise.allSettled([
      commits.run(() => store.put('products', 'a', doc(1))),
      commits.run(() => db.prepare("INSERT INTO children VALUES ('nobody')").run()),
      commits.run(() => store.put('products', 'c', doc(3))),
    ]);
    // The first and third writes were valid, but they shared the commit that failed, so reporting
    // them as stored would be wrong.
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(String((results[0] as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/);
    expect(store.list('products')).toEqual([]);
    expect(store.changesSince(0)).toEqual([]);
    expect(db.inTransaction).toBe(false);

    // A failed commit must not leave the queue or the connection stuck: the next write forms a new
    // group and is kept.
    await commits.run(() => store.put('products', 'd', doc(4)));
    expect(store.list('products').map((d) => d.id)).toEqual(['d']);
  });
});

describe('the database file', () => {
  it('is opened so that a committed write survives a crash or a power cut', () => {
    // A real file is needed, because an in-memory database cannot use WAL.
    const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-pragmas-'));
    try {
      const db = openDb(path.join(dir, 'q.sqlite'));
      // WAL with a full sync: COMMIT returns only once the log is on disk.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // In SQLite 2 stands for FULL.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      // Closed before the directory is removed, as some systems refuse to delete an open file.
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
