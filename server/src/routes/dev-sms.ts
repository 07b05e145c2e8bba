/*
 * Shows the messages held in the development inbox, as JSON for programs and as a self-refreshing
 * HTML page for people. One onRequest hook guards both routes, so neither handler checks the
 * caller itself. Both read the same inbox anew on each request.
 */
import { DevSmsMessagesReply, type DevSmsMessage } from '@quorvane/common/api-schemas';
import type { FastifyInstance } from 'fastify';
import type { Inbox } from '../sms/dev-gateway';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * Replaces in a single pass, so the ampersand of a new entity is not escaped again.
 */
const escape = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The development inbox, registered only while the development gateway is on. */
export async function devSmsRoutes(app: FastifyInstance, opts: { inbox: Inbox }) {
  const { inbox } = opts;
  // Every code sent is readable here, so only this machine may look, whatever HOST says: the
  // socket's own peer, never an address a proxy reports, and nothing that came through one.
  app.addHook('onRequest', async (req, reply) => {
    const peer = req.socket.remoteAddress ?? '';
    const proxied =
      req.headers['x-forwarded-for'] !== undefined || req.headers.forwarded !== undefined;
    if (!LOOPBACK.test(peer) || proxied) {
      // Returning the reply from an async hook ends the request here, so the route's handler does
      // not run.
      return reply.code(404).send({ error: 'not_found', message: 'Nothing here.' });
    }
  });
  app.get<{ Reply: DevSmsMessage[] }>(
    '/dev/sms/messages',
    { schema: { response: { 200: DevSmsMessagesReply } } },
    async () => inbox.list(),
  );

  app.get('/dev/sms', async (_req, reply) => {
    // Nothing is sorted here: the page's "newest first" relies on the order list() gives.
    const rows = inbox
      .list()
      .map(
        (m) =>
          `<li><span class="to">${escape(m.to)}</span> <time>${escape(m.at)}</time><p>${escape(m.text)}</p></li>`,
      )
      .join('\n');
    // Without this, Fastify would send the returned string as plain text.
    reply.type('text/html; charset=utf-8');
    return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="3">
<title>Development SMS inbox</title>
<style>
body { font: 16px/1.4 system-ui, sans-serif; margin: 1.5rem auto; max-width: 40rem; padding: 0 1rem; color: #222; }
h1 { font-size: 1.3rem; } ul { list-style: none; padding: 0; }
li { border: 1px solid #ddd; border-radius: 8px; padding: .6rem .9rem; margin: .5rem 0; }
.to { font-weight: 600; } time { color: #777; font-size: .85rem; } p { margin: .3rem 0 0; font-size: 1.1rem; }
</style></head><body>
<h1>Development SMS inbox</h1>
<p>Messages the development gateway would have sent, newest first. This page refreshes every few seconds.</p>
${rows ? `<ul>\n${rows}\n</ul>` : '<p><em>No messages yet.</em></p>'}
</body></html>`;
  });
}
