import * as T from '@sinclair/typebox/type';
import type { TypedFields } from './typed-value.ts';

/**
 * The backend's HTTP contract as JSON schemas: the server validates every body, query and
 * reply with them, the app checks every reply it reads with them, and the types of both
 * sides are read off them, so the two cannot drift. Typed fields are checked in depth by
 * the codec (with its nesting limit), not here.
 *
 * Built from '@sinclair/typebox/type' one builder at a time: the app's first screen carries
 * these schemas, and the whole `Type` builder would weigh several times more than they do.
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

export const DocParams = T.Object({ collection: T.String(), id: T.String() });

export const DocPutBody = T.Object({ fields: TypedFieldsSchema }, { additionalProperties: false });

export const PhoneParams = T.Object({ phone: T.String() });

export const UserStatusSchema = T.Object(
  { registered: T.Boolean(), blocked: T.Boolean() },
  { additionalProperties: false },
);

const phone = T.String({ maxLength: 32 });

export const OtpSendBody = T.Object({ phone }, { additionalProperties: false });

export const OtpSendReplySchema = T.Object({ retryAfter: T.Integer() });

export const OtpVerifyBody = T.Object(
  { phone, code: T.String({ maxLength: 16 }) },
  { additionalProperties: false },
);

export const OtpVerifyReplySchema = T.Object({
  /** A confirmed code always opens a session: an empty token is no session. */
  token: T.String({ minLength: 1 }),
  /** The user's stored form, or null for a number that has no user yet. */
  user: T.Union([TypedFieldsSchema, T.Null()]),
});

export const WatchQueryString = T.Object(
  {
    collection: T.Optional(T.String({ maxLength: 40 })),
    where: T.Optional(T.String({ maxLength: 300 })),
    orderBy: T.Optional(T.String({ maxLength: 100 })),
    /** The version of the list the client has, to be sent only what changed since. */
    since: T.Optional(T.String({ maxLength: 20, pattern: '^[0-9]+$' })),
  },
  { additionalProperties: false },
);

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
export type DocParamsType = T.Static<typeof DocParams>;
export type DocPutBodyType = T.Static<typeof DocPutBody>;
export type PhoneParamsType = T.Static<typeof PhoneParams>;
export type OtpSendBodyType = T.Static<typeof OtpSendBody>;
export type OtpVerifyBodyType = T.Static<typeof OtpVerifyBody>;
export type WatchQueryStringType = T.Static<typeof WatchQueryString>;
export type HealthReplyBody = T.Static<typeof HealthReply>;
export type DevSmsMessage = T.Static<typeof DevSmsMessagesReply>[number];
