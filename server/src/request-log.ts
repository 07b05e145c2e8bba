import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** A request taking longer than this is logged whatever its answer. */
const SLOW_MS = 1000;

/**
 * One line per request, once its answer has gone (method, address, status, time, client),
 * instead of a line as it arrives and another as it ends. Refusals, failures and slow
 * answers are logged at `info`; the everyday quick 2xx and 3xx answers at `debug`, since two
 * lines per save at `info` cost the server about a fifth of its writes (the reverse proxy in
 * front keeps its own access log). Fastify's other lines are as they were.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    req: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const status = reply.statusCode;
    const ms = reply.elapsedTime;
    const line = () => ({
      method: req.method,
      url: req.url,
      status,
      ms: Math.round(ms),
      ip: req.ip,
    });
    if (error) reply.log.error({ ...line(), err: error }, 'request errored');
    else if (status >= 400 || ms >= SLOW_MS) reply.log.info(line(), 'request');
    else reply.log.debug(line(), 'request');
  }
}
