import type { FastifyInstance } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';

/** What an HTTP function receives: Node's request, its body already read into `rawBody`. */
export interface FunctionRequest {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  rawBody?: Buffer;
  socket: { remoteAddress?: string };
}

export interface FunctionResponse {
  statusCode: number;
  setHeader(name: string, value: string | number | readonly string[]): unknown;
  end(body?: Buffer): unknown;
}

/** Headers of one hop only: the platform sets its own. */
const HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade']);

/**
 * Hands one request of an HTTP function to the Fastify app. The platform has
 * already read the body (it is in `rawBody`), so the request is replayed
 * through `inject` with that body: the app's own body limit, JSON errors,
 * proxy trust (TRUST_PROXY against the socket's address) and replies apply
 * unchanged. The function is reached as `/api/...`, or with the function's
 * name already stripped from the path, so a path without `/api` gets it back.
 */
export function forwardTo(app: () => Promise<FastifyInstance>) {
  return async (req: FunctionRequest, res: FunctionResponse): Promise<void> => {
    let target: FastifyInstance;
    try {
      target = await app();
    } catch {
      // The cause is logged once where the app is made; nothing of it goes out.
      res.statusCode = 503;
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(
        Buffer.from(
          JSON.stringify({
            error: 'unavailable',
            message: 'The service is starting or misconfigured.',
          }),
        ),
      );
      return;
    }
    const url = req.url ?? '/';
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(([k, v]) => v !== undefined && !HOP.has(k)),
    ) as Record<string, string | string[]>;
    const reply = await target.inject({
      method: (req.method ?? 'GET') as 'GET',
      url:
        url === '/api' || url.startsWith('/api/') || url.startsWith('/api?') ? url : `/api${url}`,
      headers,
      payload: req.rawBody && req.rawBody.length > 0 ? req.rawBody : undefined,
      remoteAddress: req.socket.remoteAddress,
    });
    res.statusCode = reply.statusCode;
    for (const [k, v] of Object.entries(reply.headers)) {
      if (v !== undefined && !HOP.has(k)) res.setHeader(k, v as string | number | string[]);
    }
    res.end(reply.rawPayload);
  };
}
