import type { Collection, DocMap } from '@quorvane/common';
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import type { DocSnapshot } from './document-store';

/**
 * What the device keeps in IndexedDB: the last known documents and live-query
 * results (so lists open offline), and the outbox of writes the backend does
 * not have yet (so nothing written offline is lost to a reload or a kill).
 */

export type OutboxEntry =
  | {
      seq?: number;
      op: 'put';
      collection: Collection;
      id: string;
      data: DocMap;
      /** The session the write was made under: sent with it even after a sign-out. */
      token: string;
      /** The backend had this document when it was written here (so a 404 means deleted elsewhere). */
      known: boolean;
      /** Set just before it is sent: it may have landed, so it cannot be quietly cancelled. */
      sending?: boolean;
      /** Already moved once to a fresh id after its first one was refused. */
      rekeyed?: boolean;
    }
  | {
      seq?: number;
      op: 'delete';
      collection: Collection;
      id: string;
      token: string;
      sending?: boolean;
    }
  | { seq?: number; op: 'logout'; token: string; sending?: boolean };

export type DocumentEntry = OutboxEntry & { op: 'put' | 'delete' };

export interface CachedDoc {
  data: DocMap;
  /** The backend is known to hold a version of this document. */
  onServer: boolean;
}

/**
 * A live query's last result from the backend, under the query's key: the ids in the
 * backend's order, with each document in a row of its own under [query key, id], so a
 * change rewrites only the rows it touches. `mark` names the write that left it there.
 * Older versions of the app kept the whole list in one record (`docs`); that is still read.
 */
export type SavedQuery = { ids: string[]; mark: string } | { docs: DocSnapshot[] };

export type QueryRowKey = [query: string, id: string];

interface DeviceSchema extends DBSchema {
  docs: { key: string; value: CachedDoc };
  queries: { key: string | QueryRowKey; value: SavedQuery | DocSnapshot };
  outbox: { key: number; value: OutboxEntry };
}

export type DeviceDb = IDBPDatabase<DeviceSchema>;

export function openDeviceDb(name = 'quorvane-device'): Promise<DeviceDb> {
  return openDB<DeviceSchema>(name, 1, {
    upgrade(db) {
      db.createObjectStore('docs');
      db.createObjectStore('queries');
      db.createObjectStore('outbox', { keyPath: 'seq', autoIncrement: true });
    },
  });
}
