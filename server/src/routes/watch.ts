import type { FastifyInstance } from 'fastify';
import { requireSession } from '../auth/guard';
import { HttpError, denied } from '../errors';
import { mayWatch } from '../rules/access';
import { parseWatchQuery, type RawWatchQuery } from '../watch/query';
import type { Watcher } from '../watch/hub';
import { WatchQueryString } from '@quorvane/common/api-schemas';
import { errors } from './schemas';
import { GzipEvents } from '../watch/gzip-stream';

export { MAX_STREAMS_PER_SESSION } from '../watch/hub';

// The same bytes for every stream, so compressed only once.
const CONNECTED = Buffer.from(': connected\n\n');
const PING = Buffer.from(': ping\n\n');

/**
 * Live queries as Server-Sent Events: the whole result at once (or, to a client that
 * names the version it has in `since`, what changed since), then what changed after
 * every change that touches it. The token comes in the
 * Authorization header only (the app reads the stream with fetch), so it never
 * sits in a URL or a log.
 */
export async function watchRoutes(app: FastifyInstance) {
  const { hub } = app.services;
  app.get<{ Querystring: RawWatchQuery }>(
    '/api/watch',
    {
      onRequest: requireSession,
      schema: {
        querystring: WatchQueryString,
        response: errors,
      },
    },
    async (req, reply) => {
      const query = parseWatchQuery(req.query);
      const session = req.session!;
      if (!mayWatch(query, session.phone)) throw denied('this query');
      // An app has a few lists open at once; more from one session or one user is a leak or
      // abuse, and while the streams' unsent data is over the budget new ones wait.
      const refused = hub.refusal(session.phone, session.jti);
      if (refused) throw new HttpError(429, refused.code, refused.message, refused.retryAfter);

      const res = reply.raw;
      // Headers the security plugin put on the reply go out with the stream too.
      const headers: Record<string, string | string[]> = {};
      for (const [k, v] of Object.entries(reply.getHeaders())) {
        if (v !== undefined) headers[k] = typeof v === 'number' ? String(v) : v;
      }
      reply.hijack();
      const gzip = GzipEvents.accepted(req.headers['accept-encoding']) ? new GzipEvents() : null;
      res.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
        vary: 'accept-encoding',
        ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      });
      const write = (event: Buffer) => res.write(gzip ? gzip.event(event) : event);
      // A stream the client has taken everything of is ended with its last words (and the
      // gzip trailer); one with data still unsent is destroyed, since an end queued behind
      // data nobody reads never goes out and the connection, its buffers and its descriptor
      // would stay.
      const end = (last?: Buffer) => {
        if (res.writableEnded || res.destroyed) return;
        if (res.writableLength > 0) return void res.destroy();
        if (last) write(last);
        res.end(gzip?.end());
      };
      if (gzip) res.write(gzip.start());
      write(CONNECTED);
      const watcher: Watcher = {
        query,
        since: req.query.since === undefined ? undefined : Number(req.query.since),
        phone: session.phone,
        jti: session.jti,
        send: (event) => write(event),
        ping: () => write(PING),
        close: () => end(),
        backlog: () => res.writableLength,
        fail: (error, message) =>
          end(Buffer.from(`data: ${JSON.stringify({ error, message })}\n\n`)),
      };
      const stop = hub.add(watcher);
      // The response closes when the client goes away (or the server ends it).
      res.on('close', stop);
    },
  );
}
