import type { FastifyInstance } from 'fastify';
import { addressKey } from '../otp/address.ts';
import { errors } from './schemas.ts';
import { checkPhone } from './ids.ts';

/** Whether a number is registered and blocked, and nothing else about its user. */
export async function userRoutes(app: FastifyInstance) {
  app.get<{ Params: { phone: string } }>(
    '/api/users/:phone/status',
    {
      config: {
        rateLimit: {
          max: app.signIn.settings.limits.statusPerAddressMinute,
          timeWindow: 60_000,
          keyGenerator: (req) => addressKey(req.ip),
        },
      },
      schema: {
        params: { type: 'object', properties: { phone: { type: 'string' } } },
        response: {
          200: {
            type: 'object',
            required: ['registered', 'blocked'],
            additionalProperties: false,
            properties: { registered: { type: 'boolean' }, blocked: { type: 'boolean' } },
          },
          ...errors,
        },
      },
    },
    async (req) => {
      const phone = checkPhone(req.params.phone);
      return app.signIn.accounts.status(phone);
    },
  );
}
