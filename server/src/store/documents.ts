import type { Collection, StoredDoc, TypedFields, WatchQuery } from '@quorvane/common';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { INDEXED, indexedValues, keysTouched, type IndexedValues } from './indexes';
import { STAMP_COLUMNS, stampOf } from './read-memo';

export interface Change {
  seq: number;
  collection: Collection;
  id: string;
  keys: string[];
}

/** A document as stored: its fields as JSON text. */
export interface DocRow {
  id: string;
  fields: string;
}

/**
 * What a write needs of the version it replaces: the bytes its stored form takes (as the
 * usage counts measure them) and its indexed values (the owner, the list keys). The whole
 * fields only where asked for, since reading and parsing them costs more than the write.
 */
export interface StoredVersion {
  bytes: number;
  indexed: IndexedValues;
  fields?: TypedFields;
}

/** A document's stored JSON text, and its owner as far as the asker is concerned. */
export interface StoredText {
  text: string;
  ownedBy: string | null;
}

type HeadRow = Record<string, unknown> & { bytes: number; fields?: string };

/**
 * The document store over SQLite. Every write also appends to the change log,
 * in the same transaction, so that the server's live queries hear about writes
 * of the admin tool as well as its own.
 */
export class DocumentStore {
  private readonly stmts;
  /** Query shapes are few (a fixed set of indexed paths), so their statements are kept. */
  private readonly queries = new Map<string, Statement<string[], DocRow>>();
  /** The change-log position of this connection's latest write (rolled back ones included). */
  private written = 0;
  /** Per collection: the stored size and the indexed values, without or with the fields. */
  private readonly heads = new Map<
    string,
    Statement<[{ collection: string; id: string; writer?: string }], HeadRow>
  >();

  constructor(
    readonly db: Db,
    private readonly now: () => number,
  ) {
    this.stmts = {
      get: db.prepare<[string, string], DocRow>(
        'SELECT id, fields FROM docs WHERE collection = ? AND id = ?',
      ),
      // The index names the owner without SQLite parsing the stored JSON for it. The write
      // stamp comes in the same read, so a missing document still gives one row.
      // The index names the owner without SQLite parsing the stored JSON for it. The write
      // stamp comes in the same read, so a missing document still gives one row. Raw rows and
      // bound by position: this is read on every document request.
      textFor: db
        .prepare<
          [string, string, string, string, string],
          [fields: string | null, mine: number, outside: number, own: number]
        >(
          `SELECT d.fields, EXISTS (
             SELECT 1 FROM docs INDEXED BY docs_owner
             WHERE collection = ? AND owner_phone = ? AND id = ?),
             ${STAMP_COLUMNS}
           FROM (SELECT 1) LEFT JOIN docs AS d ON d.collection = ? AND d.id = ?`,
        )
        .raw(),
      put: db.prepare(
        `INSERT INTO docs (collection, id, fields) VALUES (?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields`,
      ),
      del: db.prepare('DELETE FROM docs WHERE collection = ? AND id = ?'),
      log: db.prepare(
        'INSERT INTO changes (collection, id, keys, at, writer) VALUES (?, ?, ?, ?, ?)',
      ),
      // The entries a write replaces go, and say which keys they carried, in one statement.
      replace: db
        .prepare<[string, string], string>(
          'DELETE FROM changes WHERE collection = ? AND id = ? RETURNING keys',
        )
        .pluck(),
      since: db.prepare<
        [number],
        { seq: number; collection: Collection; id: string; keys: string }
      >('SELECT seq, collection, id, keys FROM changes WHERE seq > ? ORDER BY seq'),
      last: db.prepare<[], { seq: number | null }>('SELECT max(seq) AS seq FROM changes'),
      horizon: db
        .prepare<[], string>("SELECT value FROM meta WHERE key = 'changes_pruned_through'")
        .pluck(),
      lastPruned: db
        .prepare<[number, number], number | null>(
          'SELECT max(seq) FROM changes WHERE at < ? AND seq < ?',
        )
        .pluck(),
      setHorizon: db.prepare(
        `INSERT INTO meta (key, value) VALUES ('changes_pruned_through', ?)
         ON CONFLICT (key) DO UPDATE SET value = max(CAST(value AS INTEGER), excluded.value)`,
      ),
      touched: db
        .prepare<[string, number], string>(
          'SELECT DISTINCT id FROM changes WHERE collection = ? AND seq > ?',
        )
        .pluck(),
      prune: db.prepare('DELETE FROM changes WHERE at < ? AND seq < ?'),
      usage: db.prepare<[string], { docs: number; bytes: number }>(
        'SELECT docs, bytes FROM usage WHERE phone = ?',
      ),
    };
  }

  /** Runs fn in one immediate transaction, so a check and the write it allows cannot be split. */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  /**
   * A document's stored JSON text, unparsed, and its owner as far as `phone` is concerned:
   * `phone` when its createdBy.phone is that number, null otherwise. The owner is looked up
   * in the owners' index rather than read out of the stored JSON, which would cost more than
   * the read itself; the text and the decision are enough to answer a read.
   */
  textFor(collection: Collection, id: string, phone: string): StoredText | null {
    return this.textAndStamp(collection, id, phone).doc;
  }

  /** `textFor` and the write stamp (see ReadMemo) as they stood at that read. */
  textAndStamp(
    collection: Collection,
    id: string,
    phone: string,
  ): { doc: StoredText | null; stamp: string } {
    const [fields, mine, outside, own] = this.stmts.textFor.get(
      collection,
      phone,
      id,
      collection,
      id,
    )!;
    const doc = fields === null ? null : { text: fields, ownedBy: mine ? phone : null };
    return { doc, stamp: stampOf(outside, own) };
  }

  get(collection: Collection, id: string): TypedFields | null {
    const row = this.stmts.get.get(collection, id);
    return row ? (JSON.parse(row.fields) as TypedFields) : null;
  }

  /**
   * The stored version a write replaces. The indexed values come from the generated columns,
   * which SQLite reads out of the stored JSON itself; the fields are parsed only if `whole`.
   * Given the `writer`, an owner that is the writer is found in the owners' index instead,
   * and the JSON is read for it only when the document is someone else's (or no one's).
   */
  stored(
    collection: Collection,
    id: string,
    whole: boolean,
    writer?: string,
  ): StoredVersion | null {
    const byIndex = writer !== undefined;
    const key = `${collection}\u0000${whole}\u0000${byIndex}`;
    let stmt = this.heads.get(key);
    if (!stmt) {
      const cols = Object.values(INDEXED[collection])
        .map((c) =>
          c === 'owner_phone' && byIndex
            ? `, CASE WHEN EXISTS (SELECT 1 FROM docs INDEXED BY docs_owner
                 WHERE collection = @collection AND owner_phone = @writer AND id = @id)
               THEN @writer ELSE owner_phone END AS owner_phone`
            : `, ${c}`,
        )
        .join('');
      stmt = this.db.prepare<[{ collection: string; id: string; writer?: string }], HeadRow>(
        `SELECT length(CAST(fields AS BLOB)) AS bytes${cols}${whole ? ', fields' : ''}
         FROM docs WHERE collection = @collection AND id = @id`,
      );
      this.heads.set(key, stmt);
    }
    const row = stmt.get(byIndex ? { collection, id, writer } : { collection, id });
    if (!row) return null;
    const indexed: IndexedValues = {};
    for (const [p, c] of Object.entries(INDEXED[collection])) {
      const v = row[c];
      indexed[p] = typeof v === 'string' ? v : null;
    }
    return row.fields === undefined
      ? { bytes: row.bytes, indexed }
      : { bytes: row.bytes, indexed, fields: JSON.parse(row.fields) as TypedFields };
  }

  /** Full replace: no field of an earlier version survives. Returns whether the document is new. */
  put(
    collection: Collection,
    id: string,
    fields: TypedFields,
    /** The stored version, when the caller has just read it in the same transaction. */
    known?: StoredVersion | null,
    /** The fields as JSON, when the caller has made that text already. */
    text = JSON.stringify(fields),
    /** The user whose write this is: its change-log entry counts against them. */
    writer?: string,
  ): boolean {
    return this.atomic(() => {
      const before = known !== undefined ? known : this.stored(collection, id, false);
      this.stmts.put.run(collection, id, text);
      this.logChange(
        collection,
        id,
        before?.indexed ?? null,
        indexedValues(collection, fields),
        writer,
      );
      return before === null;
    });
  }

  /** Returns whether there was a document to delete. */
  delete(collection: Collection, id: string, writer?: string): boolean {
    return this.atomic(() => {
      const before = this.stored(collection, id, false);
      if (!before) return false;
      this.stmts.del.run(collection, id);
      this.logChange(collection, id, before.indexed, null, writer);
      return true;
    });
  }

  /**
   * A write and its change-log entry in one transaction; inside one already open (the shared
   * commits give each write its own savepoint), in that one, without another wrapper.
   */
  private atomic<T>(fn: () => T): T {
    return this.db.inTransaction ? fn() : this.transaction(fn);
  }

  /** What one user's projects take, kept up to date by the database itself. */
  usage(phone: string): { docs: number; bytes: number } {
    return this.stmts.usage.get(phone) ?? { docs: 0, bytes: 0 };
  }

  /** Runs a query over indexed paths only (checked by the caller). */
  query(q: WatchQuery): StoredDoc[] {
    return this.rows(q).map((r) => ({ id: r.id, fields: JSON.parse(r.fields) as TypedFields }));
  }

  /**
   * A query's documents as stored: each id with its fields' JSON text, unparsed, for a live
   * list that sends them on as they are.
   */
  rows(q: WatchQuery): { id: string; fields: string }[] {
    const { sql, params } = sqlFor(q);
    let stmt = this.queries.get(sql);
    if (!stmt) this.queries.set(sql, (stmt = this.db.prepare<string[], DocRow>(sql)));
    return stmt.all(...params);
  }

  /** SQLite's plan for a query, to check that an index serves it. */
  plan(q: WatchQuery): string {
    const { sql, params } = sqlFor(q);
    return this.db
      .prepare<string[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .map((r) => r.detail)
      .join(' | ');
  }

  list(collection: Collection): StoredDoc[] {
    return this.query({ collection });
  }

  changesSince(seq: number): Change[] {
    return this.stmts.since.all(seq).map((r) => ({
      seq: r.seq,
      collection: r.collection,
      id: r.id,
      keys: JSON.parse(r.keys) as string[],
    }));
  }

  /**
   * The change-log position of the latest write made through this store, so a reader can
   * tell that it has seen all of them without asking the log. Writes of other connections
   * (the admin tool) are not counted.
   */
  lastWritten(): number {
    return this.written;
  }

  lastChange(): number {
    return this.stmts.last.get()?.seq ?? 0;
  }

  /**
   * The ids of a collection written after change `seq`, or null when the log cannot tell:
   * `seq` is newer than any change here, or the changes right after it have been pruned.
   */
  touchedSince(collection: Collection, seq: number): string[] | null {
    if (!Number.isSafeInteger(seq) || seq < 0) return null;
    const last = this.lastChange();
    if (seq > last) return null;
    if (seq === last) return [];
    if (seq < Number(this.stmts.horizon.get() ?? 0)) return null;
    return this.stmts.touched.all(collection, seq);
  }

  /** Forgets changes older than the age given that every reader has already seen. */
  pruneChanges(olderThanMs: number, seenUpTo: number): void {
    const before = this.now() - olderThanMs;
    this.atomic(() => {
      const through = this.stmts.lastPruned.get(before, seenUpTo);
      if (through === null || through === undefined) return;
      this.stmts.prune.run(before, seenUpTo);
      this.stmts.setHorizon.run(through);
    });
  }

  /**
   * Logs a write as the one entry of its document: earlier entries of the same document are
   * replaced, so rewriting a document does not grow the log. Their keys are carried over, for
   * a reader that has not seen them yet (a product that changed type leaves the old type's
   * list too); past a few dozen, the oldest are let go, since only the administrator's
   * imports change a document's indexed values and a reader is at most a poll behind.
   */
  private logChange(
    collection: Collection,
    id: string,
    before: IndexedValues | null,
    after: IndexedValues | null,
    writer?: string,
  ) {
    const keys = keysTouched(collection, before, after);
    const earlier = this.stmts.replace.all(collection, id);
    if (earlier.length > 0) {
      const all = new Set(keys);
      for (const k of earlier) for (const key of JSON.parse(k) as string[]) all.add(key);
      keys.splice(0, keys.length, ...[...all].slice(0, CARRIED_KEYS));
    }
    const { lastInsertRowid } = this.stmts.log.run(
      collection,
      id,
      JSON.stringify(keys),
      this.now(),
      writer ?? null,
    );
    this.written = Number(lastInsertRowid);
  }
}

const CARRIED_KEYS = 48;

/**
 * Only indexed paths (checked by the caller). Without an order the documents
 * come by id; with one, documents lacking the field are left out and ties fall
 * back to id in the same direction, as Firestore does.
 */
function sqlFor(q: WatchQuery): { sql: string; params: string[] } {
  const cols = INDEXED[q.collection];
  const where = ['collection = ?'];
  const params: string[] = [q.collection];
  if (q.where) {
    where.push(`${column(cols, q.where.path)} = ?`);
    params.push(q.where.value);
  }
  let order = 'id';
  if (q.orderByDesc) {
    const c = column(cols, q.orderByDesc);
    where.push(`${c} IS NOT NULL`);
    order = `${c} DESC, id DESC`;
  }
  return {
    sql: `SELECT id, fields FROM docs WHERE ${where.join(' AND ')} ORDER BY ${order}`,
    params,
  };
}

function column(cols: Record<string, string>, path: string): string {
  // Only names from the fixed table reach the SQL text; values are bound.
  if (!Object.hasOwn(cols, path)) throw new Error(`no index on ${path}`);
  return cols[path];
}
