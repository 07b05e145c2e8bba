/*
 * Answers a fixed ok without a session or a storage read.
 */
import { HealthReply, type HealthReplyBody } from '@quorvane/common/api-schemas';
import type { FastifyInstance } from 'fastify';

export async function healthRoutes(app: FastifyInstance) {
  app.get<{ Reply: HealthReplyBody }>(
    '/api/health',
    { schema: { response: { 200: HealthReply } } },
    async () => ({ ok: true }),
  );
}
