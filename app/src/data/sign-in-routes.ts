import { type DocMap, type OtpSendReply, type UserStatus } from '@quorvane/common';
import type { OtpSendBodyType, OtpVerifyBodyType } from '@quorvane/common/api-requests';
import {
  OtpSendReplySchema,
  OtpVerifyReplySchema,
  UserStatusSchema,
} from '@quorvane/common/api-replies';
import { VerifyError } from './auth-backend';
import { type ApiClient, BackendError, request, segment } from './http';
import { fieldsOfReply } from './reply-fields';

/**
 * The backend's sign-in routes, shared by both auth adapters: the codes are
 * made and checked there whichever store holds the documents.
 */

export function fetchStatus(api: ApiClient, phone: string): Promise<UserStatus> {
  return request(api, `/api/users/${segment(phone)}/status`, { reply: UserStatusSchema });
}

export function postSendCode(api: ApiClient, phone: string): Promise<OtpSendReply> {
  return request(api, '/api/otp/send', {
    method: 'POST',
    body: { phone } satisfies OtpSendBodyType,
    reply: OtpSendReplySchema,
  });
}

export interface Verified {
  token: string;
  user: DocMap | null;
}

/** A right code gives a token and the user's stored form; anything else fails with a VerifyError. */
export async function postVerify(api: ApiClient, phone: string, code: string): Promise<Verified> {
  try {
    const { token, user } = await request(api, '/api/otp/verify', {
      method: 'POST',
      body: { phone, code } satisfies OtpVerifyBodyType,
      reply: OtpVerifyReplySchema,
    });
    return { token, user: user === null ? null : fieldsOfReply(user) };
  } catch (e) {
    // The backend refuses a code with a 4xx and its own reason; faults of the
    // network or the server stay BackendErrors so they are not shown as a wrong code.
    if (e instanceof BackendError && e.status >= 400 && e.status < 500 && e.status !== 429) {
      throw new VerifyError(e.code, e.message);
    }
    throw e;
  }
}
