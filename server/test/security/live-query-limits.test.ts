import { toTypedFields } from '@quorvane/common';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Capacity } from '../../src/settings';
import type { Watcher } from '../../src/watch/hub';
import {
  auth,
  buildTest,
  openWatch,
  projectDoc,
  type TestServer,
  type WatchStream,
} from '../helpers';

const ME = '9876543210';
const MINE = `collection=projects&where=createdBy.phone%3D%3D${ME}`;
let s: TestServer | undefined;
const open: { close(): void }[] = [];
afterEach(async () => {
  for (const o of open.splice(0)) o.close();
  await s?.close();
  s = undefined;
});

async function start(capacity: Partial<Capacity>) {
  s = await buildTest({ realClock: true, capacity });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (s.app.server.address() as net.AddressInfo).port;
  return { port, base: `http://127.0.0.1:${port}`, token: await s.signIn(ME) };
}

const save = (token: string, id: string, note: string) =>
  s!.app.inject({
    method: 'PUT',
    url: `/api/docs/projects/${id}`,
    headers: auth(token),
    payload: { fields: toTypedFields(projectDoc(id, ME, { status: note })) },
  });

const until = async (what: string, ok: () => boolean) => {
  for (let i = 0; i < 250 && !ok(); i++) await new Promise((r) => setTimeout(r, 20));
  if (!ok()) throw new Error(`never: ${what}`);
};

describe('live queries under load', () => {
  it('a stream whose client does not read is closed once its backlog passes the cap', async () => {
    const { port, token } = await start({ streamBacklogBytes: 256 * 1024 });
    const socket = net.connect(port, '127.0.0.1');
    open.push({ close: () => socket.destroy() });
    await new Promise((r) => socket.once('connect', r));
    socket.write(
      `GET /api/watch?${MINE} HTTP/1.1\r\nHost: x\r\n${`Authorization: Bearer ${token}`}\r\n\r\n`,
    );
    // Never read: whatever the server sends piles up in the kernel, then in the process.
    socket.pause();
    await until('the stream is open', () => s!.app.services.hub.size === 1);

    for (let i = 0; i < 80 && s!.app.services.hub.size > 0; i++) {
      const res = await save(token, 'p1', `${i} ${'x'.repeat(200_000)}`);
      expect(res.statusCode).toBe(200);
    }
    expect(s!.app.services.hub.size).toBe(0);
  });

  it('a result over the cap fails that stream alone, and the write is still answered as saved', async () => {
    const { base, token } = await start({ streamResultBytes: 20_000 });
    const mine: WatchStream = await openWatch(base, token, MINE);
    const products = await openWatch(base, token, 'collection=products');
    open.push(mine, products);
    expect(await mine.next()).toEqual([]);
    await products.next();

    const res = await save(token, 'p1', 'x'.repeat(30_000));
    expect(res.statusCode).toBe(200);
    expect(s!.app.services.store.get('projects', 'p1')).not.toBeNull();
    await mine.ended();
    await until('only the products stream is left', () => s!.app.services.hub.size === 1);
    s!.put('products', '1', { name: 'Louvre', productId: '1', type: 'Glass' });
    expect((await products.next()).map((d) => d.id)).toEqual(['1']);
  });

  it('a stream that breaks while being told of a write does not turn the write into an error', async () => {
    const { token } = await start({});
    const broken: Watcher = {
      query: { collection: 'projects', where: { path: 'createdBy.phone', value: ME } },
      phone: ME,
      jti: 'x',
      send(event) {
        if (!event.toString().includes('"docs":[]')) throw new Error('socket gone');
      },
      ping() {},
      close() {},
      backlog: () => 0,
      fail() {},
    };
    s!.app.services.hub.add(broken);

    const res = await save(token, 'p1', 'Pending');
    expect(res.statusCode).toBe(200);
    expect(s!.app.services.store.get('projects', 'p1')).not.toBeNull();
    expect(s!.app.services.hub.size).toBe(0);
  });
});
