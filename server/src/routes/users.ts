/*
 * Answers a status lookup for one phone number without asking for a session, so a per-minute limit
 * on the route bounds how many lookups a caller can make.
 */
import type { FastifyInstance } from 'fastify';
import { addressKey } from '../otp/address';
import type { UserStatus } from '@quorvane/common';
import { PhoneParams, UserStatusSchema, type PhoneParamsType } from '@quorvane/common/api-schemas';
import { errors } from './schemas';
import { checkPhone } from '../ids';

/** Whether a number is registered and blocked, and nothing else about its user. */
export async function userRoutes(app: FastifyInstance) {
  app.get<{ Params: PhoneParamsType; Reply: UserStatus }>(
    '/api/users/:phone/status',
    {
      config: {
        rateLimit: {
          max: app.signIn.settings.limits.statusPerAddressMinute,
          timeWindow: 60_000,
          // Counted by caller, not by number looked up: at the default of 60, asking about 60
          // different numbers within a minute uses up the allowance.
          keyGenerator: (req) => addressKey(req.ip),
        },
      },
      schema: {
        params: PhoneParams,
        response: { 200: UserStatusSchema, ...errors },
      },
    },
    async (req) => {
      const phone = checkPhone(req.params.phone);
      return app.signIn.accounts.status(phone);
    },
  );
}
