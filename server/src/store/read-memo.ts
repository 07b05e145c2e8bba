import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

/**
 * The write stamp as columns of a statement that reads rows of its own: one read transaction
 * for both. `stampOf` makes the stamp of them, the same as `ReadMemo.version()`.
 */
export const STAMP_COLUMNS = '(SELECT data_version FROM pragma_data_version), total_changes()';
export const stampOf = (outside: number, own: number) => `${outside}:${own}`;

/**
 * Rows read from the database and kept while nothing can have changed them: no commit of
 * another connection (the admin tool), which SQLite's data_version tells, and no row changed
 * by this server's own connection, which total_changes() tells (whatever the table, so no
 * write path can forget to say so). Either clears everything kept. Inside a transaction every
 * read goes to the database, so an uncommitted write that is then rolled back is never kept.
 */
export class ReadMemo<V> {
  private readonly kept = new Map<string, V>();
  private readonly outside: Statement<[], number>;
  private readonly own: Statement<[], number>;
  private at = '';

  constructor(
    private readonly db: Db,
    private readonly max = 20_000,
  ) {
    // Two statements rather than one over the pragma's table: a third cheaper, and only the
    // first reads the database (total_changes() is this connection's own count).
    this.outside = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.own = db.prepare<[], number>('SELECT total_changes()').pluck();
  }

  /** Where the database stands: it changes whenever any connection, this one too, writes. */
  version(): string {
    return stampOf(this.outside.get()!, this.own.get()!);
  }

  /**
   * The value for `key`, read once with `read` and then kept; `undefined` is never kept.
   * `seen` is `version()` as the caller read it a moment ago, so that the checks of one
   * request ask SQLite once.
   */
  get(key: string, read: () => V | undefined, seen?: string): V | undefined {
    if (this.db.inTransaction) return read();
    const at = seen ?? this.version();
    if (at !== this.at) {
      this.kept.clear();
      this.at = at;
    }
    if (this.kept.has(key)) return this.kept.get(key);
    const value = read();
    if (value === undefined) return value;
    // Oldest first: past the bound the first kept goes.
    if (this.kept.size >= this.max) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(key, value);
    return value;
  }
}
