import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/** Ten digits standing alone (a phone number as this app keeps them), or after +91 or 0. */
const PHONE = /(?<![0-9])(?:\+?91|0)?[0-9]{10}(?![0-9])/g;

/** A phone number is personal data: the log keeps none, whoever wrote the line. */
export const withoutPhones = (line: string): string => line.replace(PHONE, '<phone>');

/**
 * A request as its log lines name it: the route's pattern (`/api/users/:phone/status`), never
 * the address with the values in it, and no query (a live list's filter holds a number).
 * An address no route matched is logged without its query and with long digit runs cut out.
 */
export function requestForLog(req: FastifyRequest) {
  const pattern = req.routeOptions?.url;
  return {
    method: req.method,
    url: pattern ?? (req.url.split('?')[0] ?? '').replace(/[0-9]{7,}/g, '…'),
    remoteAddress: req.ip,
    remotePort: req.socket?.remotePort,
  };
}

/** The server's logger, the same in every mode: the level given, and nothing personal. */
export function loggerOptions(
  level: string,
  /** Where lines go; standard output unless given (tests collect them). */
  stream?: NodeJS.WritableStream,
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    redact: ['req.headers.authorization'],
    serializers: { req: requestForLog as (req: unknown) => ReturnType<typeof requestForLog> },
    // Every line, the framework's own ("Route GET:/api/… not found") and error messages
    // included, loses any phone number before it is written.
    hooks: { streamWrite: withoutPhones },
    ...(stream ? { stream } : {}),
  };
}
