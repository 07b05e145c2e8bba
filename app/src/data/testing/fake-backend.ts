/*
 * Runs an HTTP server on the loopback address that keeps documents in memory under
 * "collection/id". Each request is logged, then answered from an override if one fits, and
 * otherwise by the document or watch route after a token check. A put or a successful delete sends
 * every open stream its whole result again. The returned object hands out the same docs, tokens
 * and log the handler uses, so a test that changes docs directly changes later answers but sends
 * nothing to open streams.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { StoredDoc, TypedFields, TypedValue } from '@quorvane/common';

/**
 * A stand-in for the backend's HTTP contract, small enough to steer from a
 * test: it can drop every open stream, refuse a token, or go silent.
 */
export interface FakeBackend {
  url: string;
  docs: Map<string, TypedFields>;
  tokens: Set<string>;
  /** Requests seen, as "METHOD path", with the Authorization header. */
  log: { line: string; auth?: string; body: string }[];
  /** Replies the next requests to a route with this status and body instead. */
  override(route: string, status: number, body: unknown): void;
  /** Ends every open watch stream, as a dropped connection would. */
  dropStreams(): void;
  /** Sends a raw chunk to every open watch stream. */
  writeToStreams(chunk: string): void;
  openStreams(): number;
  close(): Promise<void>;
}

interface Watcher {
  res: ServerResponse;
  collection: string;
  where?: [string, string];
  orderBy?: string;
}

/**
 * The fields are wrapped as a map value so the loop treats the root like a nested map:
 * "createdBy.phone" opens createdBy, then reads phone. A step into something that is not a map
 * gives undefined.
 */
function fieldAt(fields: TypedFields, path: string): TypedValue | undefined {
  let cur: TypedValue | undefined = { mapValue: { fields } };
  for (const key of path.split('.')) {
    if (!cur || !('mapValue' in cur)) return undefined;
    cur = cur.mapValue.fields?.[key];
  }
  return cur;
}

/**
 * Only strings come through, so a condition on a number field matches no document.
 */
const scalar = (v: TypedValue | undefined): string | undefined =>
  v && 'stringValue' in v ? v.stringValue : undefined;

export async function startFakeBackend(): Promise<FakeBackend> {
  const docs = new Map<string, TypedFields>();
  const tokens = new Set<string>();
  const log: FakeBackend['log'] = [];
  const overrides = new Map<string, { status: number; body: unknown }>();
  const watchers = new Set<Watcher>();

  const result = (w: Watcher): string => {
    const out: StoredDoc[] = [];
    for (const [key, fields] of docs) {
      const [collection, id] = key.split('/');
      if (collection !== w.collection) continue;
      if (w.where && scalar(fieldAt(fields, w.where[0])) !== w.where[1]) continue;
      out.push({ id, fields });
    }
    if (w.orderBy) {
      const f = w.orderBy;
      // Larger text first: returning 1 when a is smaller puts it later, and a document without the
      // field counts as '' and so goes to the end.
      out.sort((a, b) =>
        (scalar(fieldAt(a.fields, f)) ?? '') < (scalar(fieldAt(b.fields, f)) ?? '') ? 1 : -1,
      );
    }
    return `data: ${JSON.stringify({ docs: out })}\n\n`;
  };
  const notify = () => {
    for (const w of watchers) w.res.write(result(w));
  };

  const json = (res: ServerResponse, status: number, body?: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body === undefined ? '' : JSON.stringify(body));
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const route = `${req.method} ${url.pathname}`;
    let body = '';
    for await (const chunk of req) body += chunk;
    log.push({ line: `${req.method} ${req.url}`, auth: req.headers.authorization, body });
    // The full path is tried before the route group: for PUT /api/docs/projects/a1 the second key
    // is "PUT docs", which covers every document put.
    const forced =
      overrides.get(route) ?? overrides.get(`${req.method} ${url.pathname.split('/')[2]}`);
    // Comes before the token check, so a forced reply also reaches a request with no valid token.
    if (forced) return json(res, forced.status, forced.body);
    const token = req.headers.authorization?.replace(/^Bearer /, '');
    const authed = token !== undefined && tokens.has(token);

    const docMatch = url.pathname.match(/^\/api\/docs\/([^/]+)\/([^/]+)$/);
    if (docMatch) {
      if (!authed) return json(res, 401, { error: 'unauthorized', message: 'Sign in again' });
      const key = `${docMatch[1]}/${decodeURIComponent(docMatch[2])}`;
      if (req.method === 'GET') {
        const fields = docs.get(key);
        return fields
          ? json(res, 200, { id: docMatch[2], fields })
          : json(res, 404, { error: 'not_found', message: 'No such document' });
      }
      if (req.method === 'PUT') {
        docs.set(key, (JSON.parse(body) as { fields: TypedFields }).fields);
        // Streams are written to before the writer gets its answer, so a list can show the change
        // first.
        notify();
        return json(res, 200, { id: docMatch[2], fields: docs.get(key) });
      }
      if (req.method === 'DELETE') {
        // Map.delete is false for an absent key, so deleting twice gives 404 and no new result.
        if (!docs.delete(key))
          return json(res, 404, { error: 'not_found', message: 'No such document' });
        notify();
        return json(res, 204);
      }
    }
    if (url.pathname === '/api/watch') {
      if (!authed) return json(res, 401, { error: 'unauthorized', message: 'Sign in again' });
      const where = url.searchParams.get('where')?.split('==') as [string, string] | undefined;
      const w: Watcher = {
        res,
        collection: url.searchParams.get('collection') ?? '',
        where,
        orderBy: url.searchParams.get('orderBy')?.replace(/ desc$/, ''),
      };
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
      res.write(': heartbeat\n\n');
      res.write(result(w));
      watchers.add(w);
      res.on('close', () => watchers.delete(w));
      // The response is left unended: notify and writeToStreams go on writing to it.
      return;
    }
    json(res, 404, { error: 'not_found', message: 'No such route' });
  };

  const server = createServer((req, res) => void handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    docs,
    tokens,
    log,
    override: (route, status, body) => overrides.set(route, { status, body }),
    dropStreams: () => {
      for (const w of watchers) w.res.destroy();
      // The close events come later; clearing now makes openStreams 0 as soon as dropStreams
      // returns.
      watchers.clear();
    },
    writeToStreams: (chunk) => {
      for (const w of watchers) w.res.write(chunk);
    },
    openStreams: () => watchers.size,
    close: () =>
      new Promise((resolve) => {
        // Watch responses do not end by themselves and server.close waits for open connections, so
        // they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
