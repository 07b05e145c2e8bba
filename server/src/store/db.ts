import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Documents keep their typed-value JSON whole, so kinds survive exactly; the
 * few fields that queries filter or order on are generated columns over that
 * JSON, each with an index. Text compares byte by byte, so "9" sorts above "10".
 */
const SCHEMA = `
CREATE TABLE docs (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  fields TEXT NOT NULL,
  owner_phone TEXT GENERATED ALWAYS AS (json_extract(fields, '$.createdBy.mapValue.fields.phone.stringValue')) VIRTUAL,
  ptype TEXT GENERATED ALWAYS AS (json_extract(fields, '$.type.stringValue')) VIRTUAL,
  product_id TEXT GENERATED ALWAYS AS (json_extract(fields, '$.productId.stringValue')) VIRTUAL,
  PRIMARY KEY (collection, id)
);
-- id last: a user's project list is read in id order straight off the index; without it
-- SQLite walks the whole collection by primary key to avoid a sort.
CREATE INDEX docs_owner ON docs (collection, owner_phone, id);
CREATE INDEX docs_type_product ON docs (collection, ptype, product_id DESC);
CREATE INDEX docs_product ON docs (collection, product_id DESC);

-- Every document write, from this process or the admin tool, so live queries in
-- the running server learn of it. keys: the filter values the write touched.
CREATE TABLE changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  keys TEXT NOT NULL,
  at INTEGER NOT NULL
);

CREATE TABLE sessions (
  jti TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_phone ON sessions (phone);

CREATE TABLE otp_codes (
  phone TEXT PRIMARY KEY,
  hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong INTEGER NOT NULL DEFAULT 0
);

-- Sends and verifies, counted in sliding windows for the limits.
CREATE TABLE otp_events (
  kind TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX otp_events_phone ON otp_events (kind, phone, at);
CREATE INDEX otp_events_address ON otp_events (kind, address, at);
CREATE INDEX otp_events_at ON otp_events (kind, at);

CREATE TABLE otp_locks (
  phone TEXT PRIMARY KEY,
  fails INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * What one change-log entry takes on disk, about: its text columns and the row and index
 * overhead around them (measured near 200 bytes for a project's entry).
 */
const LOG_ENTRY_BYTES = (row: string) =>
  `(length(${row}.keys) + 2 * length(${row}.id) + length(${row}.collection) + 96)`;

/** Each entry brings the schema from its index to the next version. */
const MIGRATIONS = [
  SCHEMA,
  // Ids in the indexes serve the tie-break order too, with no sorting step.
  `DROP INDEX IF EXISTS docs_owner;
   DROP INDEX IF EXISTS docs_type_product;
   DROP INDEX IF EXISTS docs_product;
   CREATE INDEX docs_owner ON docs (collection, owner_phone, id);
   CREATE INDEX docs_type_product ON docs (collection, ptype, product_id DESC, id DESC);
   CREATE INDEX docs_product ON docs (collection, product_id DESC, id DESC);`,
  // What each user's projects take, kept by triggers so the admin tool's writes count too.
  `CREATE TABLE usage (
     phone TEXT PRIMARY KEY,
     docs INTEGER NOT NULL,
     bytes INTEGER NOT NULL
   );
   INSERT INTO usage (phone, docs, bytes)
     SELECT owner_phone, count(*), sum(length(CAST(fields AS BLOB))) FROM docs
     WHERE collection = 'projects' AND owner_phone IS NOT NULL GROUP BY owner_phone;
   CREATE TRIGGER usage_add AFTER INSERT ON docs
     WHEN NEW.collection = 'projects' AND NEW.owner_phone IS NOT NULL
   BEGIN
     INSERT INTO usage (phone, docs, bytes) VALUES (NEW.owner_phone, 1, length(CAST(NEW.fields AS BLOB)))
     ON CONFLICT (phone) DO UPDATE SET docs = docs + 1, bytes = bytes + excluded.bytes;
   END;
   CREATE TRIGGER usage_drop AFTER DELETE ON docs
     WHEN OLD.collection = 'projects' AND OLD.owner_phone IS NOT NULL
   BEGIN
     UPDATE usage SET docs = docs - 1, bytes = bytes - length(CAST(OLD.fields AS BLOB))
     WHERE phone = OLD.owner_phone;
   END;
   CREATE TRIGGER usage_change AFTER UPDATE ON docs
     WHEN NEW.collection = 'projects'
   BEGIN
     UPDATE usage SET docs = docs - 1, bytes = bytes - length(CAST(OLD.fields AS BLOB))
     WHERE phone = OLD.owner_phone;
     INSERT INTO usage (phone, docs, bytes)
       SELECT NEW.owner_phone, 1, length(CAST(NEW.fields AS BLOB)) WHERE NEW.owner_phone IS NOT NULL
     ON CONFLICT (phone) DO UPDATE SET docs = docs + 1, bytes = bytes + excluded.bytes;
   END;`,
  // A code, its wrong tries and its lock belong to the number and the client address that
  // asked for it. Codes live ten minutes, so those of an older start are simply dropped.
  `DROP TABLE otp_codes;
   DROP TABLE otp_locks;
   CREATE TABLE otp_codes (
     phone TEXT NOT NULL,
     address TEXT NOT NULL,
     hash TEXT NOT NULL,
     sent_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     wrong INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (phone, address)
   );
   CREATE TABLE otp_locks (
     phone TEXT NOT NULL,
     address TEXT NOT NULL,
     fails INTEGER NOT NULL,
     locked_until INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (phone, address)
   );`,
  // A renewed session's token names the one it replaces, which ends once the new one is used.
  `ALTER TABLE sessions ADD COLUMN replaces TEXT;
   CREATE INDEX sessions_replaces ON sessions (replaces) WHERE replaces IS NOT NULL;`,
  // Sends and checks of each client address (and all sends) counted per minute, so a window
  // is a sum over at most a day's minutes, however many requests one address makes.
  `CREATE TABLE otp_counts (
     kind TEXT NOT NULL,
     address TEXT NOT NULL,
     slot INTEGER NOT NULL,
     n INTEGER NOT NULL,
     PRIMARY KEY (kind, address, slot)
   ) WITHOUT ROWID;
   INSERT INTO otp_counts (kind, address, slot, n)
     SELECT kind, address, at / 60000, count(*) FROM otp_events
     WHERE kind IN ('send', 'verify') GROUP BY kind, address, at / 60000;
   INSERT INTO otp_counts (kind, address, slot, n)
     SELECT 'send', '*', at / 60000, count(*) FROM otp_events
     WHERE kind = 'send' GROUP BY at / 60000;
   DELETE FROM otp_events WHERE kind = 'verify';`,
  // What a user writes counts against them: their profile and business details beside their
  // projects, and the change-log entries their writes leave. A document's newer entry
  // replaces its older ones, so rewriting one document keeps one entry; how far back the log
  // reaches is kept apart, since entries now go out of the middle as well.
  `ALTER TABLE changes ADD COLUMN writer TEXT;
   CREATE INDEX changes_doc ON changes (collection, id);
   INSERT INTO meta (key, value) VALUES ('changes_pruned_through', (SELECT coalesce(
     (SELECT min(seq) - 1 FROM changes),
     (SELECT seq FROM sqlite_sequence WHERE name = 'changes'),
     0)))
   ON CONFLICT (key) DO NOTHING;
   CREATE TRIGGER usage_own_add AFTER INSERT ON docs
     WHEN NEW.collection IN ('users', 'businessDetails')
   BEGIN
     INSERT INTO usage (phone, docs, bytes) VALUES (NEW.id, 0, length(CAST(NEW.fields AS BLOB)))
     ON CONFLICT (phone) DO UPDATE SET bytes = bytes + excluded.bytes;
   END;
   CREATE TRIGGER usage_own_drop AFTER DELETE ON docs
     WHEN OLD.collection IN ('users', 'businessDetails')
   BEGIN
     UPDATE usage SET bytes = bytes - length(CAST(OLD.fields AS BLOB)) WHERE phone = OLD.id;
   END;
   CREATE TRIGGER usage_own_change AFTER UPDATE ON docs
     WHEN NEW.collection IN ('users', 'businessDetails')
   BEGIN
     UPDATE usage SET bytes = bytes - length(CAST(OLD.fields AS BLOB))
       + length(CAST(NEW.fields AS BLOB)) WHERE phone = NEW.id;
   END;
   CREATE TRIGGER usage_log_add AFTER INSERT ON changes WHEN NEW.writer IS NOT NULL
   BEGIN
     INSERT INTO usage (phone, docs, bytes)
       VALUES (NEW.writer, 0, ${LOG_ENTRY_BYTES('NEW')})
     ON CONFLICT (phone) DO UPDATE SET bytes = bytes + excluded.bytes;
   END;
   CREATE TRIGGER usage_log_drop AFTER DELETE ON changes WHEN OLD.writer IS NOT NULL
   BEGIN
     UPDATE usage SET bytes = bytes - ${LOG_ENTRY_BYTES('OLD')} WHERE phone = OLD.writer;
   END;
   INSERT INTO usage (phone, docs, bytes)
     SELECT id, 0, length(CAST(fields AS BLOB)) FROM docs
     WHERE collection IN ('users', 'businessDetails')
   ON CONFLICT (phone) DO UPDATE SET bytes = bytes + excluded.bytes;`,
  // Tax invoices count toward their owner's storage (not toward the quotations). They are
  // never deleted, so the drop trigger only serves the administrator's tools.
  `CREATE TRIGGER usage_invoice_add AFTER INSERT ON docs
     WHEN NEW.collection = 'invoices' AND NEW.owner_phone IS NOT NULL
   BEGIN
     INSERT INTO usage (phone, docs, bytes) VALUES (NEW.owner_phone, 0, length(CAST(NEW.fields AS BLOB)))
     ON CONFLICT (phone) DO UPDATE SET bytes = bytes + excluded.bytes;
   END;
   CREATE TRIGGER usage_invoice_drop AFTER DELETE ON docs
     WHEN OLD.collection = 'invoices' AND OLD.owner_phone IS NOT NULL
   BEGIN
     UPDATE usage SET bytes = bytes - length(CAST(OLD.fields AS BLOB)) WHERE phone = OLD.owner_phone;
   END;
   CREATE TRIGGER usage_invoice_change AFTER UPDATE ON docs
     WHEN NEW.collection = 'invoices'
   BEGIN
     UPDATE usage SET bytes = bytes - length(CAST(OLD.fields AS BLOB)) WHERE phone = OLD.owner_phone;
     INSERT INTO usage (phone, docs, bytes)
       SELECT NEW.owner_phone, 0, length(CAST(NEW.fields AS BLOB)) WHERE NEW.owner_phone IS NOT NULL
     ON CONFLICT (phone) DO UPDATE SET bytes = bytes + excluded.bytes;
   END;
   INSERT INTO usage (phone, docs, bytes)
     SELECT owner_phone, 0, sum(length(CAST(fields AS BLOB))) FROM docs
     WHERE collection = 'invoices' AND owner_phone IS NOT NULL GROUP BY owner_phone
   ON CONFLICT (phone) DO UPDATE SET bytes = bytes + excluded.bytes;`,
  // Every number that has ever been given a session, whether or not it went on to write its
  // user record: the administrator can block any of them. Numbers with sessions still on
  // file are the sign-ins made before this record was kept.
  `CREATE TABLE sign_ins (
     phone TEXT PRIMARY KEY,
     first_at INTEGER NOT NULL,
     last_at INTEGER NOT NULL
   ) WITHOUT ROWID;
   INSERT INTO sign_ins (phone, first_at, last_at)
     SELECT phone, min(issued_at), max(issued_at) FROM sessions GROUP BY phone;`,
  // The devices that signed in with each number, by a keyed hash of the key each was given.
  `CREATE TABLE otp_devices (
     phone TEXT NOT NULL,
     hash TEXT NOT NULL,
     used_at INTEGER NOT NULL,
     PRIMARY KEY (phone, hash)
   ) WITHOUT ROWID;`,
  // A user's own settings count against them as their profile and business details do.
  `DROP TRIGGER usage_own_add;
   DROP TRIGGER usage_own_drop;
   DROP TRIGGER usage_own_change;
   CREATE TRIGGER usage_own_add AFTER INSERT ON docs
     WHEN NEW.collection IN ('users', 'businessDetails', 'userSettings')
   BEGIN
     INSERT INTO usage (phone, docs, bytes) VALUES (NEW.id, 0, length(CAST(NEW.fields AS BLOB)))
     ON CONFLICT (phone) DO UPDATE SET bytes = bytes + excluded.bytes;
   END;
   CREATE TRIGGER usage_own_drop AFTER DELETE ON docs
     WHEN OLD.collection IN ('users', 'businessDetails', 'userSettings')
   BEGIN
     UPDATE usage SET bytes = bytes - length(CAST(OLD.fields AS BLOB)) WHERE phone = OLD.id;
   END;
   CREATE TRIGGER usage_own_change AFTER UPDATE ON docs
     WHEN NEW.collection IN ('users', 'businessDetails', 'userSettings')
   BEGIN
     UPDATE usage SET bytes = bytes - length(CAST(OLD.fields AS BLOB))
       + length(CAST(NEW.fields AS BLOB)) WHERE phone = NEW.id;
   END;
   INSERT INTO usage (phone, docs, bytes)
     SELECT id, 0, length(CAST(fields AS BLOB)) FROM docs WHERE collection = 'userSettings'
   ON CONFLICT (phone) DO UPDATE SET bytes = bytes + excluded.bytes;`,
];
const VERSION = MIGRATIONS.length;

/** Opens (and on first use creates) the one database file; ':memory:' for tests. */
export function openDb(file: string): Db {
  // The folder holds user records and session rows: the owner's alone.
  if (file !== ':memory:') prepareFolder(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // A confirmed write survives a power cut: quotations are the user's work.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The admin tool writes the same file; wait for it rather than fail.
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version < VERSION) {
    db.transaction(() => {
      // Read again under the write lock: the admin tool may have migrated meanwhile.
      const now = db.pragma('user_version', { simple: true }) as number;
      for (const step of MIGRATIONS.slice(now)) db.exec(step);
      db.pragma(`user_version = ${VERSION}`);
    }).immediate();
  } else if (version !== VERSION) {
    db.close();
    throw new Error(`database ${file} has schema version ${version}; this server knows ${VERSION}`);
  }
  return db;
}

/**
 * The folder may have been made by someone else with looser rights: the database, its
 * write-ahead log and shared-memory file are created for the owner alone whatever the folder
 * allows, and a folder others can read is named in a warning.
 */
function prepareFolder(file: string): void {
  const dir = path.dirname(file);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Made here, with the owner's rights only, before SQLite opens it; SQLite gives its log
  // and shared-memory files the rights of the database file. Files of an older start are
  // narrowed too.
  fs.closeSync(fs.openSync(file, fs.constants.O_CREAT | fs.constants.O_RDWR, 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  }
  if (fs.statSync(dir).mode & 0o077) {
    console.warn(
      `Warning: the data folder ${dir} is open to other users of this machine; ` +
        `make it the owner's alone with: chmod 700 ${dir}`,
    );
  }
}

export const dbFile = (dataDir: string): string => path.join(dataDir, 'quorvane.sqlite');
