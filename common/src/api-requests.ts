import * as T from '@sinclair/typebox/type';
import { TypedFieldsSchema } from './api-replies';

/**
 * What the backend accepts, as JSON schemas: the server validates every body, path and
 * query with them before a handler runs, and its handlers' types are read off them.
 */

export const DocParams = T.Object({ collection: T.String(), id: T.String() });

export const DocPutBody = T.Object({ fields: TypedFieldsSchema }, { additionalProperties: false });

export const PhoneParams = T.Object({ phone: T.String() });

const phone = T.String({ maxLength: 32 });

/** The key a device was given when it last signed in with the number, if it has one. */
const deviceKey = T.Optional(T.String({ minLength: 1, maxLength: 64 }));

export const OtpSendBody = T.Object({ phone, deviceKey }, { additionalProperties: false });

export const OtpVerifyBody = T.Object(
  { phone, code: T.String({ maxLength: 16 }), deviceKey },
  { additionalProperties: false },
);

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

export type DocParamsType = T.Static<typeof DocParams>;
export type DocPutBodyType = T.Static<typeof DocPutBody>;
export type PhoneParamsType = T.Static<typeof PhoneParams>;
export type OtpSendBodyType = T.Static<typeof OtpSendBody>;
export type OtpVerifyBodyType = T.Static<typeof OtpVerifyBody>;
export type WatchQueryStringType = T.Static<typeof WatchQueryString>;
