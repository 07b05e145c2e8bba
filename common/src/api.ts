import type { Static } from '@sinclair/typebox/type';
import type {
  ErrorReply,
  OtpSendReplySchema,
  OtpVerifyReplySchema,
  SignOutOthersReplySchema,
  StoredDocSchema,
  UserStatusSchema,
} from './api-replies';

/** The backend's contract, shared by the server and the app's local adapter. */

export type Collection =
  'users' | 'projects' | 'products' | 'businessDetails' | 'invoices' | 'userSettings';
export const COLLECTIONS: readonly Collection[] = [
  'users',
  'projects',
  'products',
  'businessDetails',
  'invoices',
  'userSettings',
];

// Read off the schemas both sides check with (api-replies.ts); only types cross here, so
// what imports this module alone carries no schema code.
export type StoredDoc = Static<typeof StoredDocSchema>;
export type ApiError = Static<typeof ErrorReply>;
export type UserStatus = Static<typeof UserStatusSchema>;
export type OtpSendReply = Static<typeof OtpSendReplySchema>;
export type OtpVerifyReply = Static<typeof OtpVerifyReplySchema>;
export type SignOutOthersReply = Static<typeof SignOutOthersReplySchema>;

/** A live query: one equality condition on a (possibly nested) field path, optional descending order. */
export interface WatchQuery {
  collection: Collection;
  where?: { path: string; value: string };
  orderByDesc?: string;
}

/** Ten ASCII digits: the only phone form the backend and the gateway accept. */
export const PHONE_PATTERN = /^[0-9]{10}$/;
