import type { Collection, DocMap } from '@quorvane/common';
import {
  type Firestore,
  type QueryConstraint,
  collection as collectionRef,
  deleteDoc,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query as makeQuery,
  setDoc,
  where,
} from 'firebase/firestore';
import type { DocSnapshot, DocumentStore, LiveQuery, Unsubscribe } from './document-store.ts';
import { DOUBLE_PATHS, type DoublePaths, fromFirestoreData, toFirestoreData } from './firestore-values.ts';

/**
 * Documents in Cloud Firestore. This is the only module that queries
 * Firestore; it is loaded on demand so the SDK stays out of the first bundle.
 */
export class FirestoreStore implements DocumentStore {
  constructor(
    private readonly db: Firestore,
    private readonly doubles: DoublePaths = DOUBLE_PATHS,
  ) {}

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

  /** Resolves once the server has accepted the write (the local cache shows it at once). */
  async set(collection: Collection, id: string, data: DocMap): Promise<void> {
    await setDoc(this.ref(collection, id), toFirestoreData(data));
  }

  async delete(collection: Collection, id: string): Promise<void> {
    await deleteDoc(this.ref(collection, id));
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
    const stop = onSnapshot(
      q,
      // Pending-write and cache-state changes alone give no new result.
      { includeMetadataChanges: false },
      (snap) => {
        if (failed) return;
        let docs: DocSnapshot[];
        try {
          docs = snap.docs.map((d) => ({ id: d.id, data: fromFirestoreData(query.collection, d.data(), this.doubles) }));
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
    return stop;
  }
}
