import {
  type DocMap,
  type OtpSendReply,
  type OtpVerifyReply,
  type UserStatus,
  fromTypedFields,
} from '@quorvane/common';
import { VerifyError } from './auth-backend.ts';
import { type ApiClient, BackendError, request, segment } from './http.ts';

/**
 * The backend's sign-in routes, shared by both auth adapters: the codes are
 * made and checked there whichever store holds the documents.
 */

export function fetchStatus(api: ApiClient, phone: string): Promise<UserStatus> {
  return request<UserStatus>(api, `/api/users/${segment(phone)}/status`);
}

export function postSendCode(api: ApiClient, phone: string): Promise<OtpSendReply> {
  return request<OtpSendReply>(api, '/api/otp/send', { method: 'POST', body: { phone } });
}

export interface Verified {
  token: string;
  user: DocMap | null;
}

/** A right code gives a token and the user's stored form; anything else fails with a VerifyError. */
export async function postVerify(api: ApiClient, phone: string, code: string): Promise<Verified> {
  let reply: OtpVerifyReply;
  try {
    reply = await request<OtpVerifyReply>(api, '/api/otp/verify', {
      method: 'POST',
      body: { phone, code },
    });
  } catch (e) {
    // The backend refuses a code with a 4xx and its own reason; faults of the
    // network or the server stay BackendErrors so they are not shown as a wrong code.
    if (e instanceof BackendError && e.status >= 400 && e.status < 500 && e.status !== 429) {
      throw new VerifyError(e.code, e.message);
    }
    throw e;
  }
  if (typeof reply?.token !== 'string' || reply.token === '') {
    throw new BackendError(502, 'bad_reply', 'The backend confirmed the code without a session');
  }
  return { token: reply.token, user: reply.user == null ? null : fromTypedFields(reply.user) };
}
