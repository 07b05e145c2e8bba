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
}
