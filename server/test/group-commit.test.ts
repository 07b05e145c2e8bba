import { describe, expect, it } from 'vitest';
import { openDb } from '../src/store/db.ts';
import { DocumentStore } from '../src/store/documents.ts';
import { GroupCommit } from '../src/store/group-commit.ts';

const doc = (n: number) => ({ n: { integerValue: String(n) } });

describe('writes that arrive together', () => {
  it('each stand or fall alone, and are answered once committed', async () => {
    const db = openDb(':memory:');
    const store = new DocumentStore(db, () => 1);
    const commits = new GroupCommit(db);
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
    expect(db.inTransaction).toBe(false);

    // A later write gets a commit of its own, after the first group's.
    await commits.run(() => store.put('products', 'd', doc(4)));
    expect(store.list('products').map((d) => d.id)).toEqual(['a', 'c', 'd']);
  });
});
