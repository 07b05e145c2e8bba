import * as T from '@sinclair/typebox/type';
import type { TypedFields } from './typed-value';

/**
 * What the backend answers, as JSON schemas: the server serialises its replies with them
 * and the app checks every reply it reads with them, so both sides read one contract.
 * Typed fields are checked in depth by the codec (with its nesting limit), not here.
 *
 * The app's first screen carries this module, so it holds replies only (what requests
 * must look like is in api-requests.ts), and it is built from '@sinclair/typebox/type' one
 * builder at a time: the whole `Type` builder would weigh several times more than it does.
 */

export const ErrorReply = T.Object({
  error: T.String(),
  message: T.String(),
  /** Seconds until trying again makes sense (also sent as Retry-After). */
  retryAfter: T.Optional(T.Integer()),
});

/** Any JSON object (not an array): what each field holds is the codec's to check. */
export const TypedFieldsSchema = T.Unsafe<TypedFields>(
  T.Object({}, { additionalProperties: true }),
);

export const StoredDocSchema = T.Object({ id: T.String(), fields: TypedFieldsSchema });

export const UserStatusSchema = T.Object(
  { registered: T.Boolean(), blocked: T.Boolean() },
  { additionalProperties: false },
);

export const OtpSendReplySchema = T.Object({ retryAfter: T.Integer() });

/**
 * Other devices signed out. The local backend answers 204 (this session goes on as it is);
 * the Firebase backend ends every sign-in of the user and answers a fresh token for this one.
 */
export const SignOutOthersReplySchema = T.Object({ token: T.String({ minLength: 1 }) });

export const OtpVerifyReplySchema = T.Object({
  /** A confirmed code always opens a session: an empty token is no session. */
  token: T.String({ minLength: 1 }),
  /** The user's stored form, or null for a number that has no user yet. */
  user: T.Union([TypedFieldsSchema, T.Null()]),
  /**
   * What this device keeps beside the session and shows with its next codes for the number:
   * it gives the device a budget of sends and tries of its own, which strangers cannot spend.
   * A backend without device keys leaves it out.
   */
  deviceKey: T.Optional(T.String({ minLength: 1, maxLength: 64 })),
});

/*
 * The events of a live query, each the JSON text of one Server-Sent Event's data. The hub
 * writes them by hand (the result's text is made once for every watcher of it), so these
 * schemas are the app's check and the server's tests' check of what it writes.
 */

const version = T.Integer({ minimum: 0 });

/** The whole result, at the version it is at. */
export const WatchResultEvent = T.Object({
  v: T.Optional(version),
  docs: T.Array(StoredDocSchema),
});

/** What changed since the version the client named: each changed document with its place. */
export const WatchDeltaEvent = T.Object({
  v: version,
  changed: T.Array(T.Object({ at: T.Integer({ minimum: 0 }), doc: StoredDocSchema })),
  removed: T.Array(T.String()),
});

/** The query can no longer be served (its session ended, its result grew too large). */
export const WatchFailureEvent = T.Object({ error: T.String(), message: T.String() });

export const HealthReply = T.Object({ ok: T.Boolean() });

export const DevSmsMessagesReply = T.Array(
  T.Object({ to: T.String(), text: T.String(), at: T.String() }),
);

export const NoContent = T.Null();

/** Every refusal, whatever its status, has the one error shape. */
export const errorReplies = { '4xx': ErrorReply, '5xx': ErrorReply } as const;

export type ErrorReplyBody = T.Static<typeof ErrorReply>;
export type HealthReplyBody = T.Static<typeof HealthReply>;
export type DevSmsMessage = T.Static<typeof DevSmsMessagesReply>[number];
