import { type DocMap, type OtpSendReply, type UserStatus } from '@quorvane/common';
import type { OtpSendBodyType, OtpVerifyBodyType } from '@quorvane/common/api-requests';
import {
  OtpSendReplySchema,
  OtpVerifyReplySchema,
  UserStatusSchema,
} from '@quorvane/common/api-replies';
import { VerifyError } from './auth-backend';
import type { DeviceKeys } from './device-keys';
import { type ApiClient, BackendError, request, segment } from './http';
import { fieldsOfReply } from './reply-fields';

/**
 * The backend's sign-in routes, shared by both auth adapters: the codes are
 * made and checked there whichever store holds the documents.
 */

export function fetchStatus(api: ApiClient, phone: string): Promise<UserStatus> {
  return request(api, `/api/users/${segment(phone)}/status`, { reply: UserStatusSchema });
}

/** The device's key for the number goes with the request, when it has one. */
const keyOf = async (keys: DeviceKeys, phone: string) => {
  const deviceKey = await keys.get(phone);
  return deviceKey ? { deviceKey } : {};
};

export async function postSendCode(
  api: ApiClient,
  phone: string,
  keys: DeviceKeys,
): Promise<OtpSendReply> {
  return request(api, '/api/otp/send', {
    method: 'POST',
    body: { phone, ...(await keyOf(keys, phone)) } satisfies OtpSendBodyType,
    reply: OtpSendReplySchema,
  });
}

export interface Verified {
  token: string;
  user: DocMap | null;
}

/**
 * A right code gives a token and the user's stored form, and the device's key for the number
 * is kept; anything else fails with a VerifyError.
 */
export async function postVerify(
  api: ApiClient,
  phone: string,
  code: string,
  keys: DeviceKeys,
): Promise<Verified> {
  try {
    const { token, user, deviceKey } = await request(api, '/api/otp/verify', {
      method: 'POST',
      body: { phone, code, ...(await keyOf(keys, phone)) } satisfies OtpVerifyBodyType,
      reply: OtpVerifyReplySchema,
    });
    if (deviceKey) await keys.keep(phone, deviceKey);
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
