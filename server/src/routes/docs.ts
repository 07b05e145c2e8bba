import { CodecError, fromTypedFields, toTypedFields, type TypedFields } from '@quorvane/common';
import type { FastifyInstance } from 'fastify';
import { requireSession } from '../auth/guard.ts';
import { HttpError, denied } from '../errors.ts';
import { mayDelete, mayRead, mayWrite } from '../rules/access.ts';
import { checkCollection, checkId } from './ids.ts';
import { errors, storedDoc, typedFields } from './schemas.ts';

type Params = { collection: string; id: string };

const params = {
  type: 'object',
  required: ['collection', 'id'],
  properties: { collection: { type: 'string' }, id: { type: 'string' } },
} as const;

const notFound = () => new HttpError(404, 'not_found', 'There is no such document.');

/** One document by id: read, full replace, delete; each under the access rules. */
export async function docRoutes(app: FastifyInstance) {
  const { store, hub, commits } = app.services;
  const target = (p: Params) => {
    const collection = checkCollection(p.collection);
    return { collection, id: checkId(collection, p.id) };
  };

  app.get<{ Params: Params }>(
    '/api/docs/:collection/:id',
    { preHandler: requireSession, schema: { params, response: { 200: storedDoc, ...errors } } },
    async (req) => {
      const { collection, id } = target(req.params);
      const fields = store.get(collection, id);
      if (!mayRead(collection, id, fields, req.session!.phone)) throw denied();
      if (!fields) throw notFound();
      return { id, fields };
    },
  );

  app.put<{ Params: Params; Body: { fields: unknown } }>(
    '/api/docs/:collection/:id',
    {
      preHandler: requireSession,
      schema: {
        params,
        body: {
          type: 'object',
          required: ['fields'],
          additionalProperties: false,
          properties: { fields: typedFields },
        },
        response: { 200: storedDoc, ...errors },
      },
    },
    async (req) => {
      const { collection, id } = target(req.params);
      const fields = normalise(req.body.fields);
      await commits.run(() => {
        const before = store.get(collection, id);
        if (!mayWrite(collection, id, before, fields, req.session!.phone)) throw denied();
        store.put(collection, id, fields, before);
      });
      hub.pump();
      return { id, fields };
    },
  );

  app.delete<{ Params: Params }>(
    '/api/docs/:collection/:id',
    {
      preHandler: requireSession,
      schema: { params, response: { 204: { type: 'null' }, ...errors } },
    },
    async (req, reply) => {
      const { collection, id } = target(req.params);
      const existed = await commits.run(() => {
        if (!mayDelete(collection, store.get(collection, id), req.session!.phone, id))
          throw denied();
        return store.delete(collection, id);
      });
      if (!existed) throw notFound();
      hub.pump();
      return reply.code(204).send();
    },
  );
}

/** Decoding checks every value's kind and nesting; encoding again gives the one canonical form. */
function normalise(raw: unknown): TypedFields {
  try {
    return toTypedFields(fromTypedFields(raw));
  } catch (e) {
    if (e instanceof CodecError)
      throw new HttpError(400, 'invalid_fields', `The document is not valid: ${e.message}.`);
    throw e;
  }
}
