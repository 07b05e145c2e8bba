import { Type, type Static } from '@sinclair/typebox';
import type { TypedFields } from './typed-value.ts';

/**
 * The backend's HTTP contract as JSON schemas: the server validates every body, query and
 * reply with them, and the types of both sides are read off them, so the two cannot drift.
 * Typed fields are checked in depth by the codec (with its nesting limit), not here.
 */

export const ErrorReply = Type.Object({
  error: Type.String(),
  message: Type.String(),
  /** Seconds until trying again makes sense (also sent as Retry-After). */
  retryAfter: Type.Optional(Type.Integer()),
});

export const TypedFieldsSchema = Type.Unsafe<TypedFields>({
  type: 'object',
  additionalProperties: true,
});

export const StoredDocSchema = Type.Object({ id: Type.String(), fields: TypedFieldsSchema });

export const DocParams = Type.Object({ collection: Type.String(), id: Type.String() });

export const DocPutBody = Type.Object(
  { fields: TypedFieldsSchema },
  { additionalProperties: false },
);

export const PhoneParams = Type.Object({ phone: Type.String() });

export const UserStatusSchema = Type.Object(
  { registered: Type.Boolean(), blocked: Type.Boolean() },
  { additionalProperties: false },
);

const phone = Type.String({ maxLength: 32 });

export const OtpSendBody = Type.Object({ phone }, { additionalProperties: false });

export const OtpSendReplySchema = Type.Object({ retryAfter: Type.Integer() });

export const OtpVerifyBody = Type.Object(
  { phone, code: Type.String({ maxLength: 16 }) },
  { additionalProperties: false },
);

export const OtpVerifyReplySchema = Type.Object({
  token: Type.String(),
  /** The user's stored form, or null for a number that has no user yet. */
  user: Type.Union([TypedFieldsSchema, Type.Null()]),
});

export const WatchQueryString = Type.Object(
  {
    collection: Type.Optional(Type.String({ maxLength: 40 })),
    where: Type.Optional(Type.String({ maxLength: 300 })),
    orderBy: Type.Optional(Type.String({ maxLength: 100 })),
    /** The version of the list the client has, to be sent only what changed since. */
    since: Type.Optional(Type.String({ maxLength: 20, pattern: '^[0-9]+$' })),
  },
  { additionalProperties: false },
);

export const HealthReply = Type.Object({ ok: Type.Boolean() });

export const NoContent = Type.Null();

/** Every refusal, whatever its status, has the one error shape. */
export const errorReplies = { '4xx': ErrorReply, '5xx': ErrorReply } as const;

export type ErrorReplyBody = Static<typeof ErrorReply>;
export type DocPutBodyType = Static<typeof DocPutBody>;
export type OtpSendBodyType = Static<typeof OtpSendBody>;
export type OtpVerifyBodyType = Static<typeof OtpVerifyBody>;
export type WatchQueryStringType = Static<typeof WatchQueryString>;
