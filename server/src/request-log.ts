import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** A request taking longer than this is logged whatever its answer. */
const SLOW_MS = 1000;

/**
 * One line per request once its answer has gone (the request as the logger's `req` serializer
 * names it, the status and the time), instead of a line as it arrives and another as it ends.
 * Refusals, failures and slow answers are logged at `info`; the everyday quick 2xx and 3xx
 * answers at `debug`, since two lines per save at `info` cost the server about a fifth of its
 * writes (the reverse proxy in front keeps its own access log). At `trace` each arrival is
 * logged too. Fastify's other lines are as they were.
 */
export class RequestLog extends LogController {
  override incomingRequest(req: FastifyRequest): void {
    req.log.trace({ req }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    req: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const status = reply.statusCode;
    const ms = Math.round(reply.elapsedTime);
    if (error) reply.log.error({ req, status, ms, err: error }, 'request errored');
    else if (status >= 400 || ms >= SLOW_MS) reply.log.info({ req, status, ms }, 'request');
    else reply.log.debug({ req, status, ms }, 'request');
  }
}
