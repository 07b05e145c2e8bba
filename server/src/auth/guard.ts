import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { HttpError } from '../errors';
import type { Session } from './sessions';

const BEARER = /^Bearer ([A-Za-z0-9._-]{1,2048})$/;

/** Carries a renewed session token back to the app, which keeps it in place of the old one. */
export const RENEWED_TOKEN_HEADER = 'x-session-token';

/**
 * A route's first database read, made in the same statement as the write stamp, so that the
 * request asks SQLite once instead of twice (each read is a read transaction of its own).
 * Given the user the token names; returns the stamp it read, or undefined when it did not
 * read (the address is not one the route answers), and the stamp is then read alone.
 */
export type FirstRead = (req: FastifyRequest, phone: string) => string | undefined;

type Hook = (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void;

/**
 * Every request that touches documents carries a session token in the Authorization header,
 * and every such request looks at the session row and the user's "disabled" afresh (from
 * memory while nothing has been written, see ReadMemo), so a logout or a block ends the
 * session at once. While memory answers, nothing is waited for: no promise per request.
 */
export const requireSession: Hook = sessionCheck();

/** The session check with the route's first read made alongside the write stamp. */
export function requireSessionReading(firstRead: FirstRead): Hook {
  return sessionCheck(firstRead);
}

function sessionCheck(firstRead?: FirstRead): Hook {
  return (req, reply, done) => {
    let pending: Promise<void> | undefined;
    try {
      pending = checkSession(req, reply, firstRead);
    } catch (err) {
      return done(err as Error);
    }
    if (pending) pending.then(() => done(), done);
    else done();
  };
}

/** Sets req.session or throws the refusal; a promise only when something must be waited for. */
function checkSession(
  req: FastifyRequest,
  reply: FastifyReply,
  firstRead?: FirstRead,
): Promise<void> | undefined {
  const { sessions, writeStamp } = req.server.services;
  const m = BEARER.exec(req.headers.authorization ?? '');
  if (!m) throw new HttpError(401, 'unauthenticated', 'Sign in first: this needs a session token.');
  const token = m[1];
  const claimed = firstRead && sessions.claimedPhone(token);
  // Asked once: both checks then see every write made before this request arrived.
  const seen = (claimed !== undefined && firstRead?.(req, claimed)) || writeStamp();
  const known = sessions.checkKnown(token, seen);
  if (known === undefined) {
    return sessions.check(token, seen).then((session) => admit(req, reply, session, seen));
  }
  return admit(req, reply, known, seen);
}

function admit(
  req: FastifyRequest,
  reply: FastifyReply,
  session: Session | null,
  seen: string,
): Promise<void> | undefined {
  const { sessions, isBlocked, hub } = req.server.services;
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
  if (!sessions.renewalDue(session)) return undefined;
  return sessions.renew(session).then((renewed) => {
    if (renewed) reply.header(RENEWED_TOKEN_HEADER, renewed);
  });
}
