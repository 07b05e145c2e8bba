import type { DocumentStore } from '../data/document-store';
import { isRefusedSession } from './user-service';

/**
 * The store as the other services see it: any answer saying the session is
 * refused (ended on another device, expired) is also reported, so the app
 * signs out at once instead of failing every later call with the dead token.
 * The error still reaches the caller.
 */
export function reportingRefusals(store: DocumentStore, refused: () => void): DocumentStore {
  const check = (e: unknown) => {
    if (isRefusedSession(e)) refused();
  };
  const watched =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        return await call(...args);
      } catch (e) {
        check(e);
        throw e;
      }
    };
  return {
    get: watched((c, id) => store.get(c, id)),
    set: watched((c, id, data) => store.set(c, id, data)),
    delete: watched((c, id) => store.delete(c, id)),
    watch: (query, onResult, onError) =>
      store.watch(query, onResult, (e) => {
        check(e);
        onError(e);
      }),
    sync: store.sync,
  };
}
