import type { Collection, DocMap } from '@quorvane/common';
import {
  type Firestore,
  type QueryConstraint,
  collection as collectionRef,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocFromCache,
  increment,
  onSnapshot,
  orderBy,
  query as makeQuery,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import { Connectivity } from './connectivity';
import {
  type DocSnapshot,
  type DocumentStore,
  type LiveQuery,
  type SyncProblem,
  type SyncState,
  type SyncStatus,
  type Unsubscribe,
  docKey,
} from './document-store';
import {
  DOUBLE_PATHS,
  type DoublePaths,
  fromFirestoreData,
  toFirestoreData,
} from './firestore-values';

/** Each user's count of projects and of invoices, which the rules hold to the quota. */
export const USAGE_COLLECTION = 'usage';

/** The collections whose documents are counted, each under its own name in `usage/{uid}`. */
const COUNTED = new Set<Collection>(['projects', 'invoices']);

/** The phone in a document's createdBy, or null when it has none. */
function ownerOf(data: Record<string, unknown> | null): string | null {
  const by = data?.createdBy;
  const phone = by && typeof by === 'object' ? (by as Record<string, unknown>).phone : undefined;
  return typeof phone === 'string' && phone !== '' ? phone : null;
}

/**
 * Documents in Cloud Firestore. This is the only module that queries
 * Firestore; it is loaded on demand so the SDK stays out of the first bundle.
 * Its persistent cache answers queries offline and keeps writes until the
 * server has them, so a write is done for the caller as soon as the SDK has
 * taken it; what still waits for the server shows in `sync`.
 */
export class FirestoreStore implements DocumentStore {
  readonly sync: SyncStatus;
  /** Writes started here whose acknowledgement has not come, by document. */
  private readonly unacked = new Map<string, number>();
  /** Documents the live queries report with pending writes (also those from before a reload). */
  private readonly reported = new Map<object, Set<string>>();
  private state: SyncState;
  private readonly listeners = new Set<() => void>();
  private readonly problems = new Set<(p: SyncProblem) => void>();
  private turn: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Firestore,
    private readonly doubles: DoublePaths = DOUBLE_PATHS,
    private readonly connectivity: Connectivity = new Connectivity(),
  ) {
    this.state = { online: connectivity.online, pending: new Set() };
    connectivity.subscribe(() => this.publish());
    this.sync = {
      current: () => this.state,
      subscribe: (l) => {
        this.listeners.add(l);
        return () => this.listeners.delete(l);
      },
      onProblem: (l) => {
        this.problems.add(l);
        return () => this.problems.delete(l);
      },
    };
  }

  private publish(): void {
    const pending = new Set(this.unacked.keys());
    for (const keys of this.reported.values()) for (const k of keys) pending.add(k);
    const old = this.state.pending;
    const same = pending.size === old.size && [...pending].every((k) => old.has(k));
    if (same && this.state.online === this.connectivity.online) return;
    this.state = { online: this.connectivity.online, pending: same ? old : pending };
    for (const l of this.listeners) l();
  }

  /** Starts a write and returns without waiting for the server; a refusal is told through `sync`. */
  private track(
    collection: Collection,
    id: string,
    data: DocMap | null,
    write: Promise<void>,
  ): void {
    const key = docKey(collection, id);
    this.unacked.set(key, (this.unacked.get(key) ?? 0) + 1);
    this.publish();
    const done = () => {
      const n = (this.unacked.get(key) ?? 1) - 1;
      if (n > 0) this.unacked.set(key, n);
      else this.unacked.delete(key);
      this.publish();
    };
    write.then(done, (e: unknown) => {
      done();
      console.warn(`Firestore refused a write of ${key}`, e);
      // An edit of a document the server no longer has: deleted on another device, and it stays so.
      const kind =
        (e as { code?: unknown })?.code === 'not-found' ? 'deleted-elsewhere' : 'refused';
      for (const l of this.problems) l({ collection, id, data, kind });
    });
  }

  private ref(collection: Collection, id: string) {
    // doc() would read "a/b" as a sub-collection path and "" as the collection itself.
    if (id === '' || id.includes('/')) throw new TypeError(`not a document id: "${id}"`);
    return doc(this.db, collection, id);
  }

  async get(collection: Collection, id: string): Promise<DocMap | null> {
    const snap = await getDoc(this.ref(collection, id));
    const data = snap.data();
    return data === undefined ? null : fromFirestoreData(collection, data, this.doubles);
  }

  /** Resolves once the local cache has the write; the server may get it much later. */
  async set(collection: Collection, id: string, data: DocMap): Promise<void> {
    const ref = this.ref(collection, id);
    const fields = toFirestoreData(data);
    // One write at a time, so each sees the cache as the one before it left it. Done for the
    // caller once the SDK has it; the server's answer comes whenever it can.
    const issued = this.turn.then(async () => {
      const before = await getDocFromCache(ref).catch(() => undefined);
      if (!before?.exists()) {
        const write = COUNTED.has(collection)
          ? this.counted(collection, ref, id, ownerOf(data), 1, fields)
          : setDoc(ref, fields);
        return this.track(collection, id, data, write);
      }
      // A known document is updated, which the server refuses once it is deleted elsewhere
      // (a set would bring it back); fields it no longer has are removed: still a full replace.
      const change: Record<string, unknown> = { ...fields };
      for (const name of Object.keys(before.data()))
        if (!(name in fields)) change[name] = deleteField();
      this.track(collection, id, data, updateDoc(ref, change));
    });
    this.turn = issued.catch(() => undefined);
    await issued;
  }

  async delete(collection: Collection, id: string): Promise<void> {
    const ref = this.ref(collection, id);
    const issued = this.turn.then(async () => {
      const before =
        collection === 'projects' ? await getDocFromCache(ref).catch(() => undefined) : undefined;
      const owner = before?.exists() ? ownerOf(before.data()) : null;
      const write = owner ? this.counted(collection, ref, id, owner, -1, null) : deleteDoc(ref);
      this.track(collection, id, null, write);
    });
    this.turn = issued.catch(() => undefined);
    await issued;
  }

  /**
   * A project (or invoice) made, or a project deleted, together with its owner's count of
   * them, in one batch: the rules hold the count to the quota and take neither write without
   * the other. Invoices are never deleted.
   */
  private counted(
    collection: Collection,
    ref: ReturnType<typeof doc>,
    id: string,
    owner: string | null,
    delta: 1 | -1,
    fields: Record<string, unknown> | null,
  ): Promise<void> {
    if (!owner) return fields ? setDoc(ref, fields) : deleteDoc(ref);
    const batch = writeBatch(this.db);
    if (fields) batch.set(ref, fields);
    else batch.delete(ref);
    batch.set(
      doc(this.db, USAGE_COLLECTION, owner),
      { [collection]: increment(delta), last: id },
      { merge: true },
    );
    return batch.commit();
  }

  watch(
    query: LiveQuery,
    onResult: (docs: DocSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const constraints: QueryConstraint[] = [];
    if (query.where) constraints.push(where(query.where.path, '==', query.where.value));
    if (query.orderByDesc) constraints.push(orderBy(query.orderByDesc, 'desc'));
    const q = makeQuery(collectionRef(this.db, query.collection), ...constraints);
    let failed = false;
    let first = true;
    const token = {};
    const stopSnapshots = onSnapshot(
      q,
      // Metadata too, for which documents still wait for the server; those changes
      // alone give no new result.
      { includeMetadataChanges: true },
      (snap) => {
        if (failed) return;
        this.reported.set(
          token,
          new Set(
            snap.docs
              .filter((d) => d.metadata.hasPendingWrites)
              .map((d) => docKey(query.collection, d.id)),
          ),
        );
        this.publish();
        if (!first && snap.docChanges().length === 0) return;
        first = false;
        let docs: DocSnapshot[];
        try {
          docs = snap.docs.map((d) => ({
            id: d.id,
            data: fromFirestoreData(query.collection, d.data(), this.doubles),
          }));
        } catch (e) {
          failed = true;
          stop();
          onError(e as Error);
          return;
        }
        onResult(docs);
      },
      onError,
    );
    const stop = () => {
      stopSnapshots();
      this.reported.delete(token);
      this.publish();
    };
    return stop;
  }
}
