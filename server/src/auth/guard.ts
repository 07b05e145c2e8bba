import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';

const BEARER = /^Bearer ([A-Za-z0-9._-]{1,2048})$/;

/**
 * Every request that touches documents carries a session token in the
 * Authorization header, and every such request looks at the user's "disabled"
 * afresh, so a block ends the session at once.
 */
export async function requireSession(req: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const { sessions, isBlocked, hub } = req.server.services;
  const m = BEARER.exec(req.headers.authorization ?? '');
  if (!m) throw new HttpError(401, 'unauthenticated', 'Sign in first: this needs a session token.');
  const session = await sessions.check(m[1]);
  if (!session)
    throw new HttpError(401, 'unauthenticated', 'The session has ended. Sign in again.');
  if (isBlocked(session.phone)) {
    sessions.revokeAll(session.phone);
    hub.closeWhere((w) => w.phone === session.phone);
    throw new HttpError(
      403,
      'blocked',
      'You have been blocked by the admin. Please contact the admin',
    );
  }
  req.session = session;
}
