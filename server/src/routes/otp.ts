/*
 * Signs a phone number in with a code sent by SMS. The send route has a code issued for the
 * number, the caller's address key and the device key, then passes it to the gateway. The verify
 * route checks a code against the same three and answers with a session token, the user and a
 * device key. Both work on app.signIn, which must be set before this plugin is registered.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';
import { addressKey } from '../otp/address';
import { COOLDOWN_MS, type VerifyFailure } from '../otp/codes';
import { SmsError } from '../sms/gateway';
import { checkPhone } from '../ids';
import {
  OtpSendBody,
  OtpSendReplySchema,
  OtpVerifyBody,
  OtpVerifyReplySchema,
  type OtpSendBodyType,
  type OtpVerifyBodyType,
} from '@quorvane/common/api-schemas';
import type { OtpSendReply, OtpVerifyReply } from '@quorvane/common';
import { errors } from './schemas';

/**
 * Keyed by every VerifyFailure, so a new kind does not compile until it has a status and message
 * here. The key itself goes out as the error code: blocked gives 403 with code "blocked".
 */
const FAILURES: Record<VerifyFailure, [number, string]> = {
  wrong_code: [400, 'The code is not right.'],
  code_expired: [400, 'The code has expired. Ask for a new one.'],
  // Not 429: waiting does not help, only a new code does.
  too_many_attempts: [400, 'Too many wrong codes. Ask for a new one.'],
  blocked: [403, 'You have been blocked by the admin. Please contact the admin'],
};

export async function otpRoutes(app: FastifyInstance) {
  const { otp, gateway, accounts } = app.signIn;

  app.post<{ Body: OtpSendBodyType; Reply: OtpSendReply }>(
    '/api/otp/send',
    { schema: { body: OtpSendBody, response: { 200: OtpSendReplySchema, ...errors } } },
    async (req) => {
      const phone = checkPhone(req.body.phone);
      // Outside the try, so a refusal to issue is never reported as a failed SMS.
      const { code, withdraw } = await otp.issue(phone, addressKey(req.ip), req.body.deviceKey);
      try {
        await gateway.send(phone, code);
      } catch (e) {
        if (!(e instanceof SmsError)) throw e;
        // Never delivered, so it must not hold up a new try with a cooldown.
        await withdraw();
        throw new HttpError(502, 'sms_failed', 'The SMS could not be sent. Try again in a moment.');
      }
      return { retryAfter: COOLDOWN_MS / 1000 };
    },
  );

  app.post<{ Body: OtpVerifyBodyType; Reply: OtpVerifyReply }>(
    '/api/otp/verify',
    { schema: { body: OtpVerifyBody, response: { 200: OtpVerifyReplySchema, ...errors } } },
    async (req) => {
      const phone = checkPhone(req.body.phone);
      // Checked as text, so "0042" keeps its zeros; a malformed code never reaches otp.verify.
      if (!/^[0-9]{4}$/.test(req.body.code)) {
        throw new HttpError(400, 'invalid_code', 'A code is four digits.');
      }
      const { code, deviceKey } = req.body;
      const failure = await otp.verify(phone, code, addressKey(req.ip), deviceKey);
      if (failure) throw new HttpError(FAILURES[failure][0], failure, FAILURES[failure][1]);
      return {
        token: await accounts.session(phone),
        user: await accounts.user(phone),
        deviceKey: await otp.rememberDevice(phone, deviceKey),
      };
    },
  );
}
