import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors';

const BEARER = /^Bearer ([A-Za-z0-9._-]{1,2048})$/;

/** Carries a renewed session token back to the app, which keeps it in place of the old one. */
export const RENEWED_TOKEN_HEADER = 'x-session-token';

/**
 * Every request that touches documents carries a session token in the
 * Authorization header, and every such request looks at the user's "disabled"
 * afresh, so a block ends the session at once.
 */
export async function requireSession(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const { sessions, isBlocked, hub, writeStamp } = req.server.services;
  const m = BEARER.exec(req.headers.authorization ?? '');
  if (!m) throw new HttpError(401, 'unauthenticated', 'Sign in first: this needs a session token.');
  // Asked once: both checks then see every write made before this request arrived.
  const seen = writeStamp();
  const session = await sessions.check(m[1], seen);
  if (!session)
    throw new HttpError(401, 'unauthenticated', 'The session has ended. Sign in again.');
  if (isBlocked(session.phone, seen)) {
    sessions.revokeAll(session.phone);
    hub.closeWhere((w) => w.phone === session.phone);
    throw new HttpError(
      403,
      'blocked',
      'You have been blocked by the admin. Please contact the admin',
    );
  }
  req.session = session;
  // A session in use never runs out: once a day it is renewed, and only idleness ends it.
  const renewed = await sessions.renew(session);
  if (renewed) reply.header(RENEWED_TOKEN_HEADER, renewed);
}
