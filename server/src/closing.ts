import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

/**
 * Ends a connection whose last reply has been written: a client that reads gets it and the
 * end after it, but one that neither reads nor stops sending cannot hold the connection
 * (and its descriptor) open: it is destroyed after `graceMs` whatever it does.
 */
export function closeSoon(socket: Socket, graceMs: number): void {
  // Requests replayed in-process (tests, the HTTPS function) have no connection to close.
  if (socket.destroyed || typeof socket.destroy !== 'function') return;
  const timer = setTimeout(() => socket.destroy(), graceMs);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}

/** Whether a request declared a body that has not been read to its end. */
const bodyUnread = (req: FastifyRequest): boolean =>
  !req.raw.complete &&
  !req.raw.readableEnded &&
  (req.headers['transfer-encoding'] !== undefined ||
    Number(req.headers['content-length'] ?? 0) > 0);

/**
 * A request refused before its body was read (no session, a body over the limit) would
 * otherwise have the rest of its body read and thrown away, however large it says it is,
 * to keep the connection for another request. Instead the reply says the connection
 * closes, and it is closed.
 */
export function closeAfterUnreadBody(app: FastifyInstance, graceMs: number): void {
  // Callbacks rather than async functions: on every reply, and a promise each would put
  // the write of every answer off to a later microtask.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (bodyUnread(req)) reply.header('connection', 'close');
    done(null, payload);
  });
  app.addHook('onResponse', (req, _reply, done) => {
    if (bodyUnread(req)) closeSoon(req.raw.socket, graceMs);
    done();
  });
}
