/*
 * Saves, reads, lists and deletes projects under both kinds of id and follows the same changes
 * through an open watch. The server really listens on a port for the watch, while the other
 * requests are injected into the same instance.
 */
import { toTypedFields } from '@quorvane/common';
import { afterEach, describe, expect, it } from 'vitest';
import { auth, buildTest, openWatch, projectDoc, type TestServer } from './helpers';

const ME = '9876543210';
let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

// Ids of older phones (the time in milliseconds) and of newer ones (random, URL-safe).
const IDS = ['1766000000000', '1766000000001', 'mj4k2x1aQ3v-9ZpX_0rT7LwYb', 'mj4k2x1bA0-_zz'];

describe('project ids', () => {
  it('old numeric ids and random URL-safe ids are read, listed, saved and deleted alike', async () => {
    s = await buildTest({ realClock: true });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`;
    const token = await s.signIn(ME);
    // %3D%3D is the encoded "==" of the filter, which limits the watch to projects created by this
    // number.
    const w = await openWatch(base, token, `collection=projects&where=createdBy.phone%3D%3D${ME}`);
    try {
      expect(await w.next()).toEqual([]);
      // Saved in reverse, so a list that merely kept the order of saving would fail the order
      // check.
      for (const id of [...IDS].reverse()) {
        const url = `/api/docs/projects/${encodeURIComponent(id)}`;
        const fields = toTypedFields(projectDoc(id, ME));
        const put = await s.app.inject({
          method: 'PUT',
          url,
          headers: auth(token),
          payload: { fields },
        });
        expect(put.statusCode, id).toBe(200);
        expect((await s.app.inject({ url, headers: auth(token) })).json().id).toBe(id);
        // Takes the list pushed by this save; left unread, it would be mistaken for the one after
        // the delete.
        await w.next();
      }
      // The list comes in id order: the older numeric ids first, as the list shows them.
      const shown = (
        await s.app.services.store.query({
          collection: 'projects',
          where: { path: 'createdBy.phone', value: ME },
        })
      ).map((d) => d.id);
      expect(shown).toEqual(IDS);
      const del = await s.app.inject({
        method: 'DELETE',
        url: `/api/docs/projects/${IDS[2]}`,
        headers: auth(token),
      });
      expect(del.statusCode).toBe(204);
      expect((await w.next()).map((d) => d.id)).toEqual([IDS[0], IDS[1], IDS[3]]);
    } finally {
      w.close();
    }
  });
});
