import type { DocSnapshot, DocumentStore, LiveQuery, Unsubscribe } from './document-store';
import { queryKey } from './query-match';

interface Shared {
  listeners: Set<Listeners>;
  stop: Unsubscribe;
  last?: DocSnapshot[];
  /** The watch has ended with this error; nobody new joins it. */
  failed?: Error;
}

interface Listeners {
  onResult: (docs: DocSnapshot[]) => void;
  onError: (error: Error) => void;
}

/**
 * The store with one live query per distinct query: a second watch of the same query joins the
 * first and gets its latest result at once instead of asking the backend again. This lets the
 * dashboard start a tab's list while the tab is still waiting to be drawn: the page, once drawn,
 * finds the result already there. The backend's watch ends when its last listener leaves.
 * Each listener gets its own copy of the list, so one that sorts it changes nobody else's.
 */
export function sharingWatches(store: DocumentStore): DocumentStore {
  const open = new Map<string, Shared>();
  return {
    get: (c, id) => store.get(c, id),
    set: (c, id, data) => store.set(c, id, data),
    delete: (c, id) => store.delete(c, id),
    get sync() {
      return store.sync;
    },
    watch(query: LiveQuery, onResult, onError): Unsubscribe {
      const key = queryKey(query);
      let shared = open.get(key);
      if (!shared) {
        const made: Shared = { listeners: new Set(), stop: () => undefined };
        open.set(key, made);
        made.stop = store.watch(
          query,
          (docs) => {
            made.last = docs;
            for (const l of [...made.listeners]) l.onResult(docs.slice());
          },
          (error) => {
            made.failed = error;
            if (open.get(key) === made) open.delete(key);
            for (const l of [...made.listeners]) l.onError(error);
          },
        );
        shared = made;
      }
      const entry = shared;
      const mine: Listeners = { onResult, onError };
      entry.listeners.add(mine);
      if (entry.failed) queueMicrotask(() => entry.listeners.has(mine) && onError(entry.failed!));
      else if (entry.last) {
        const last = entry.last;
        // Delivered after the caller has its unsubscribe, as a store's own first result is.
        queueMicrotask(
          () => entry.listeners.has(mine) && entry.last === last && onResult(last.slice()),
        );
      }
      return () => {
        if (!entry.listeners.delete(mine) || entry.listeners.size > 0) return;
        if (open.get(key) === entry) open.delete(key);
        entry.stop();
      };
    },
  };
}
