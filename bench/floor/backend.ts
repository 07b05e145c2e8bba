import Database from 'better-sqlite3';
import Fastify from 'fastify';
import path from 'node:path';

/**
 * The backend's floor: the least Fastify + better-sqlite3 server that answers the same
 * requests as the app's document routes, with no session, no access rules, no log.
 *
 *   GET /bare                     a bare route: a constant reply
 *   GET /api/docs/:c/:id          one row read by key, its stored text sent as it is
 *   PUT /api/docs/:c/:id          the parsed body stored with one commit per request
 *                                 (WAL, synchronous = FULL, as the app's store), then echoed
 *
 * Started by the backend bench as a process of its own (so its CPU time is its own); prints
 * "listening <port>" once it answers.
 */
const dataDir = process.env.FLOOR_DATA;
if (!dataDir) throw new Error('FLOOR_DATA: the folder for the floor database');
const db = new Database(path.join(dataDir, 'floor.sqlite'));
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.exec(`CREATE TABLE IF NOT EXISTS docs (
  collection TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL,
  PRIMARY KEY (collection, id))`);
const get = db.prepare<[string, string], { fields: string }>(
  'SELECT fields FROM docs WHERE collection = ? AND id = ?',
);
const put = db.prepare(
  `INSERT INTO docs (collection, id, fields) VALUES (?, ?, ?)
   ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields`,
);

const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
type Params = { collection: string; id: string };

app.get('/bare', async () => ({ ok: true }));

app.get<{ Params: Params }>('/api/docs/:collection/:id', async (req, reply) => {
  const row = get.get(req.params.collection, req.params.id);
  if (!row) return reply.code(404).send({ error: 'not_found' });
  return reply
    .type('application/json; charset=utf-8')
    .send(`{"id":${JSON.stringify(req.params.id)},"fields":${row.fields}}`);
});

app.put<{ Params: Params; Body: { fields: unknown } }>(
  '/api/docs/:collection/:id',
  async (req, reply) => {
    const text = JSON.stringify(req.body.fields);
    put.run(req.params.collection, req.params.id, text);
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"id":${JSON.stringify(req.params.id)},"fields":${text}}`);
  },
);

await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
const addr = app.server.address();
console.log(`listening ${typeof addr === 'object' && addr ? addr.port : ''}`);
process.on('SIGTERM', () => {
  void app.close().then(() => {
    db.close();
    process.exit(0);
  });
});
