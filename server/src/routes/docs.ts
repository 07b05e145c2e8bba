import { CodecError, canonicalTypedFields, type TypedFields } from '@quorvane/common';
import type { FastifyInstance } from 'fastify';
import { requireSession, requireSessionReading, type FirstRead } from '../auth/guard';
import { HttpError, denied } from '../errors';
import { WRITE_READS_FIELDS, mayDelete, mayReadOwned, mayWrite } from '../rules/access';
import { checkQuota } from '../store/room';
import type { StoredText } from '../store/documents';
import { checkCollection, checkId } from '../ids';
import {
  DocParams,
  DocPutBody,
  NoContent,
  type DocParamsType,
  type DocPutBodyType,
} from '@quorvane/common/api-schemas';
import { BODY_LIMIT, errors, storedDoc } from './schemas';

type Params = DocParamsType;

const params = DocParams;

const JSON_TYPE = 'application/json; charset=utf-8';

const notFound = () => new HttpError(404, 'not_found', 'There is no such document.');

/** One document by id: read, full replace, delete; each under the access rules. */
export async function docRoutes(app: FastifyInstance) {
  const { store, hub, commits, room, settings } = app.services;
  // The write is on disk whatever happens next: the live lists it touches are told, and a
  // fault there is logged, never answered as if the write had failed.
  const tellWatchers = () => {
    try {
      hub.pumpAfterWrite();
    } catch (err) {
      app.log.error({ err }, 'live queries could not be told of a write');
    }
  };
  const target = (p: Params) => {
    const collection = checkCollection(p.collection);
    return { collection, id: checkId(collection, p.id) };
  };

  // The document is read together with the write stamp the session check needs (one read
  // instead of two), and is kept for the handler only if that check lets the request through.
  // A field of every request rather than a WeakMap: an entry per request there is work for
  // the garbage collector.
  app.decorateRequest('docReadAhead', null);
  const readWithStamp: FirstRead = (req, phone) => {
    let t;
    try {
      t = target(req.params as Params);
    } catch {
      // Refused later, in its turn (after the session check), as any bad address is.
      return undefined;
    }
    const { doc, stamp } = store.textAndStamp(t.collection, t.id, phone);
    req.docReadAhead = { phone, doc };
    return stamp;
  };

  // The reply is the stored text as it is: stored in canonical form, it needs no parsing and
  // no second serialisation (the schema documents it).
  app.get<{ Params: Params; Reply: string }>(
    '/api/docs/:collection/:id',
    {
      onRequest: requireSessionReading(readWithStamp),
      schema: { params, response: { 200: storedDoc, ...errors } },
    },
    (req, reply) => {
      const { collection, id } = target(req.params);
      const { phone } = req.session!;
      const ahead = req.docReadAhead;
      const doc = ahead?.phone === phone ? ahead.doc : store.textFor(collection, id, phone);
      // Another user's document answers as a missing one: trying ids tells nothing.
      if (!doc || !mayReadOwned(collection, id, doc.ownedBy, phone)) throw notFound();
      // Answered in this turn of the event loop: no promise for a read that waits for nothing.
      reply.type(JSON_TYPE).send(`{"id":${JSON.stringify(id)},"fields":${doc.text}}`);
    },
  );

  // The reply is a StoredDoc, sent as JSON text made from the stored form (so its schema
  // documents it but does not serialise it).
  app.put<{ Params: Params; Body: DocPutBodyType; Reply: string }>(
    '/api/docs/:collection/:id',
    {
      // The session is checked as the headers arrive, before any of the body is read.
      onRequest: requireSession,
      bodyLimit: BODY_LIMIT,
      schema: {
        params,
        body: DocPutBody,
        response: { 200: storedDoc, ...errors },
      },
    },
    async (req, reply) => {
      const { collection, id } = target(req.params);
      const fields = normalise(req.body.fields);
      // Made once: stored, measured against the quota and sent back as the reply.
      const text = JSON.stringify(fields);
      room.checkRoom();
      await commits.run(() => {
        const { phone } = req.session!;
        const before = store.stored(collection, id, WRITE_READS_FIELDS.has(collection), phone);
        if (!mayWrite(collection, id, before, fields, phone)) {
          // A project of another user answers as a missing id this session cannot write,
          // so a guessed id tells nothing of whether it exists.
          if (collection === 'projects') throw notFound();
          throw denied();
        }
        // Every document a user writes counts against their storage (only projects count
        // as quotations), as the change-log entry each write leaves does.
        checkQuota(
          store.usage(phone),
          {
            isNew: collection === 'projects' && before === null,
            beforeBytes: before?.bytes ?? 0,
            afterBytes: Buffer.byteLength(text),
          },
          settings.capacity,
        );
        store.put(collection, id, fields, before, text, phone);
      });
      tellWatchers();
      // The reply is the stored text itself, with no second serialisation of the fields.
      return reply.type(JSON_TYPE).send(`{"id":${JSON.stringify(id)},"fields":${text}}`);
    },
  );

  app.delete<{ Params: Params }>(
    '/api/docs/:collection/:id',
    {
      onRequest: requireSession,
      schema: { params, response: { 204: NoContent, ...errors } },
    },
    async (req, reply) => {
      const { collection, id } = target(req.params);
      const existed = await commits.run(() => {
        const before = store.get(collection, id);
        if (!mayDelete(collection, before, req.session!.phone, id)) {
          // Projects of others are hidden as on reads; other collections are never deleted here.
          if (collection === 'projects') return false;
          throw denied();
        }
        return store.delete(collection, id, req.session!.phone);
      });
      if (!existed) throw notFound();
      tellWatchers();
      return reply.code(204).send();
    },
  );
}

/** Every value's kind and nesting checked, and written in the one canonical form. */
function normalise(raw: unknown): TypedFields {
  try {
    return canonicalTypedFields(raw);
  } catch (e) {
    if (e instanceof CodecError)
      throw new HttpError(400, 'invalid_fields', `The document is not valid: ${e.message}.`);
    throw e;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** A document read by the session check together with its write stamp (see FirstRead). */
    docReadAhead: { phone: string; doc: StoredText | null } | null;
  }
}
