import type { DocRef, DocSnap, FirestorePort, Txn } from '../../src/firebase/port';

interface Stored {
  data: Record<string, unknown>;
  version: number;
}

const snap = (d: Stored | undefined): DocSnap => ({
  exists: d !== undefined,
  data: () => (d ? structuredClone(d.data) : undefined),
});

/**
 * Just enough of Firestore for the code-state adapter: documents by path and
 * transactions that commit only if nothing they read has changed meanwhile,
 * else run again (as Firestore retries on contention). Reads yield to other
 * work before they answer, so parallel transactions really do interleave. It models no
 * queries (only a whole collection's listing), no rules and no types beyond what structuredClone keeps.
 */
export class FakeFirestore implements FirestorePort {
  readonly docs = new Map<string, Stored>();
  retries = 0;

  put(path: string, data: Record<string, unknown>) {
    this.docs.set(path, { data, version: (this.docs.get(path)?.version ?? 0) + 1 });
  }

  /** Reads outside transactions, with the fields each asked for (undefined: all). */
  readonly reads: { path: string; fields?: string[] }[] = [];

  async getAll(...refsAndMask: [...DocRef[], { fieldMask: string[] }]): Promise<DocSnap[]> {
    const { fieldMask } = refsAndMask.at(-1) as { fieldMask: string[] };
    return (refsAndMask.slice(0, -1) as DocRef[]).map((r) => {
      this.reads.push({ path: r.path, fields: fieldMask });
      const d = this.docs.get(r.path);
      const picked =
        d && Object.fromEntries(fieldMask.filter((f) => f in d.data).map((f) => [f, d.data[f]]));
      return snap(picked && { data: picked, version: d.version });
    });
  }

  doc(path: string): DocRef {
    return {
      id: path.split('/').pop()!,
      path,
      get: async () => {
        this.reads.push({ path });
        return snap(this.docs.get(path));
      },
    };
  }

  collection(path: string) {
    const docs = () =>
      [...this.docs]
        .filter(([p]) => p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes('/'))
        .map(([p, d]) => ({ id: p.slice(path.length + 1), data: () => structuredClone(d.data) }));
    return { get: async () => ({ docs: docs() }) };
  }

  async runTransaction<T>(fn: (tx: Txn) => Promise<T>): Promise<T> {
    for (let attempt = 0; attempt < 100; attempt++) {
      const seen = new Map<string, number>();
      /** null: a delete. */
      const writes = new Map<string, Record<string, unknown> | null>();
      const tx: Txn = {
        getAll: async (...refs) => {
          if (writes.size) throw new Error('Firestore transactions must read before they write');
          const read = refs.map((r) => {
            seen.set(r.path, this.docs.get(r.path)?.version ?? 0);
            return snap(this.docs.get(r.path));
          });
          await new Promise((r) => setImmediate(r));
          return read;
        },
        set: (ref, data) => void writes.set(ref.path, structuredClone(data)),
        delete: (ref) => void writes.set(ref.path, null),
      };
      const result = await fn(tx);
      if ([...seen].some(([p, v]) => (this.docs.get(p)?.version ?? 0) !== v)) {
        this.retries++;
        continue;
      }
      for (const [p, data] of writes) {
        if (data) this.put(p, data);
        else this.docs.delete(p);
      }
      return result;
    }
    throw new Error('too much contention');
  }
}
