import type { TypedFields, UserStatus } from '@quorvane/common';
import type { DocumentStore } from '../store/documents';
import type { Sessions } from './sessions';

/**
 * Where sign-in finds users and makes sessions: the local store and its own
 * tokens, or Firestore and Firebase custom tokens.
 */
export interface Accounts {
  status(phone: string): Promise<UserStatus>;
  /** The user's stored form in typed fields, or null for a number not yet registered. */
  user(phone: string): Promise<TypedFields | null>;
  /** A token the app signs in with. */
  session(phone: string): Promise<string>;
}

export function localAccounts(
  store: DocumentStore,
  sessions: Sessions,
  isBlocked: (phone: string) => boolean,
): Accounts {
  return {
    async status(phone) {
      return { registered: store.get('users', phone) !== null, blocked: isBlocked(phone) };
    },
    async user(phone) {
      return store.get('users', phone);
    },
    session: (phone) => sessions.issue(phone),
  };
}
