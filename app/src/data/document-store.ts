import type { Collection, DocMap } from '@quorvane/common';

/**
 * The document-store port. Screens and services never know whether documents
 * live on the local backend or in Cloud Firestore; they see only this.
 */

export interface DocSnapshot {
  id: string;
  data: DocMap;
}

export interface LiveQuery {
  collection: Collection;
  /** One equality condition; `path` may be nested ("createdBy.phone"). */
  where?: { path: string; value: string };
  /** Order by this field, descending (compared as stored: text by text). */
  orderByDesc?: string;
}

export type Unsubscribe = () => void;

export interface DocumentStore {
  /** One document's data, or null when there is none. */
  get(collection: Collection, id: string): Promise<DocMap | null>;
  /** Full replace: no field of an earlier version survives. */
  set(collection: Collection, id: string, data: DocMap): Promise<void>;
  delete(collection: Collection, id: string): Promise<void>;
  /**
   * The complete current result at once, then a new complete result after every
   * change that touches the query, until unsubscribed.
   */
  watch(
    query: LiveQuery,
    onResult: (docs: DocSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /** How far the device is from the backend; absent in stores that are always in step. */
  readonly sync?: SyncStatus;
}

/** "collection/id": how pending documents are named. */
export const docKey = (collection: Collection, id: string): string => `${collection}/${id}`;

export interface SyncState {
  /** Whether the backend can be reached, as far as the device knows. */
  online: boolean;
  /** docKey of every document written on this device that the backend does not have yet. */
  pending: ReadonlySet<string>;
}

/** Something the backend would not take from this device, told once. */
export interface SyncProblem {
  collection: Collection;
  id: string;
  /** The data this device had written. */
  data: DocMap | null;
  /**
   * `deleted-elsewhere`: edited here while another device deleted it; it stays deleted.
   * `refused`: the backend refused the write; it is dropped here.
   */
  kind: 'deleted-elsewhere' | 'refused';
}

export interface SyncStatus {
  /** The same object until something changes, so it can feed useSyncExternalStore. */
  current(): SyncState;
  subscribe(listener: () => void): Unsubscribe;
  onProblem(listener: (problem: SyncProblem) => void): Unsubscribe;
}
