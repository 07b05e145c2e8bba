import type { FastifyInstance } from 'fastify';
import { requireSession } from '../auth/guard';
import { NoContent } from '@quorvane/common/api-schemas';
import { errors } from './schemas';

/** Logout of a local session: the token stops working at once. */
export async function sessionRoutes(app: FastifyInstance) {
  const { sessions, hub } = app.services;
  app.delete(
    '/api/session',
    {
      onRequest: requireSession,
      schema: { response: { 204: NoContent, ...errors } },
    },
    async (req, reply) => {
      const { jti } = req.session!;
      sessions.revoke(jti);
      // The token it renewed, or that renewed it, ends with it.
      hub.closeWhere((w) => w.jti === jti || !sessions.isLive(w.jti));
      return reply.code(204).send();
    },
  );

  // "Sign out other devices": every other session of this number ends, with its live lists.
  app.delete(
    '/api/session/others',
    {
      onRequest: requireSession,
      schema: { response: { 204: NoContent, ...errors } },
    },
    async (req, reply) => {
      const { jti, phone } = req.session!;
      sessions.revokeOthers(phone, jti);
      hub.closeWhere((w) => w.phone === phone && !sessions.isLive(w.jti));
      return reply.code(204).send();
    },
  );
}
