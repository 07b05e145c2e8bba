/*
 * Installs one Fastify error handler that turns a thrown error into a JSON reply. The tests run
 * from specific to general and the first match returns, so their order decides the answer. Only
 * the full-disk and final branches log here; a refusal with a 4xx status leaves no log line.
 */
import type { ErrorReplyBody } from '@quorvane/common/api-schemas';
import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from './errors';

/**
 * Every failure leaves as {"error", "message"} with a 4xx/5xx status. Messages
 * are ours, never an exception's text or stack.
 */
export function registerErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) {
      // Compared with undefined, so a wait of 0 is still sent.
      if (err.retryAfter !== undefined) reply.header('retry-after', String(err.retryAfter));
      const body: ErrorReplyBody = { error: err.code, message: err.message };
      if (err.retryAfter !== undefined) body.retryAfter = err.retryAfter;
      return reply.code(err.status).send(body);
    }
    const e = err as FastifyError;
    if (e.validation) {
      // Only the first failure is told: context 'body', path '/phone' and message 'must be string'
      // give "body/phone must be string".
      const first = e.validation[0];
      const where = `${e.validationContext ?? 'request'}${first?.instancePath ?? ''}`;
      return reply.code(400).send({
        error: 'invalid_request',
        message: `${where} ${first?.message ?? 'is not valid'}`.trim(),
      });
    }
    // These errors carry 4xx statuses themselves, so below the general 4xx test they would all
    // become 'bad_request'.
    switch (e.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply
          .code(413)
          .send({ error: 'payload_too_large', message: 'The request body is too large.' });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send({ error: 'unsupported_media_type', message: 'Send JSON.' });
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return reply
          .code(400)
          .send({ error: 'invalid_json', message: 'The body is not valid JSON.' });
    }
    // A parser's SyntaxError may carry none of the codes above, so its class identifies it.
    if (e.statusCode === 400 && e instanceof SyntaxError) {
      return reply
        .code(400)
        .send({ error: 'invalid_json', message: 'The body is not valid JSON.' });
    }
    // The status is kept but the text replaced; an error carrying 503 falls through and leaves as
    // 500.
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
      return reply
        .code(e.statusCode)
        .send({ error: 'bad_request', message: 'The request was refused.' });
    }
    if ((err as { code?: unknown }).code === 'SQLITE_FULL') {
      req.log.error({ err }, 'the disk is full');
      return reply.code(507).send({
        error: 'storage_full',
        message: 'The server has no room left to save. Try again later.',
      });
    }
    req.log.error({ err }, 'request failed');
    return reply
      .code(500)
      .send({ error: 'internal', message: 'Something went wrong on the server.' });
  });
}
