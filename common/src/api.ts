import type { TypedFields } from './typed-value.ts';

/** The backend's contract, shared by the server and the app's local adapter. */

export type Collection = 'users' | 'projects' | 'products' | 'businessDetails';
export const COLLECTIONS: readonly Collection[] = [
  'users',
  'projects',
  'products',
  'businessDetails',
];

export interface StoredDoc {
  id: string;
  fields: TypedFields;
}

export interface ApiError {
  error: string;
  message: string;
}

export interface UserStatus {
  registered: boolean;
  blocked: boolean;
}

export interface OtpSendReply {
  retryAfter: number;
}

export interface OtpVerifyReply {
  token: string;
  /** The user's stored form, or null for a number that has no user yet. */
  user: TypedFields | null;
}

export interface WatchEvent {
  docs: StoredDoc[];
}

/** A live query: one equality condition on a (possibly nested) field path, optional descending order. */
export interface WatchQuery {
  collection: Collection;
  where?: { path: string; value: string };
  orderByDesc?: string;
}

/** Ten ASCII digits: the only phone form the backend and the gateway accept. */
export const PHONE_PATTERN = /^[0-9]{10}$/;
