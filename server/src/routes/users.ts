import type { FastifyInstance } from 'fastify';
import { errors } from './schemas.ts';
import { checkPhone } from './ids.ts';

/** Whether a number is registered and blocked, and nothing else about its user. */
export async function userRoutes(app: FastifyInstance) {
  app.get<{ Params: { phone: string } }>(
    '/api/users/:phone/status',
    {
      config: {
        rateLimit: { max: app.services.settings.limits.statusPerAddressMinute, timeWindow: 60_000 },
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
      const { store, isBlocked } = app.services;
      return { registered: store.get('users', phone) !== null, blocked: isBlocked(phone) };
    },
  );
}
