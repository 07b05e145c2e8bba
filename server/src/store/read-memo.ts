import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

/**
 * Rows read from the database and kept while nothing can have changed them: no commit of
 * another connection (the admin tool), which SQLite's data_version tells, and no write of
 * this server's own to what they were read from, which the owner's `ownWrites` count tells.
 * Either clears everything kept. Inside a transaction every read goes to the database, so an
 * uncommitted write that is then rolled back is never kept.
 */
export class ReadMemo<V> {
  private readonly kept = new Map<string, V>();
  private readonly dataVersion: Statement<[], number>;
  private outside = -1;
  private own = -1;

  constructor(
    private readonly db: Db,
    /** Counts this connection's writes to what is kept; any change clears the memo. */
    private readonly ownWrites: () => number,
    private readonly max = 20_000,
  ) {
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /** Where the commits of other connections stand: it changes whenever one commits. */
  version(): number {
    return this.dataVersion.get()!;
  }

  /**
   * The value for `key`, read once with `read` and then kept; `undefined` is never kept.
   * `seen` is `version()` as the caller read it a moment ago, so that the checks of one
   * request ask SQLite once.
   */
  get(key: string, read: () => V | undefined, seen?: number): V | undefined {
    if (this.db.inTransaction) return read();
    const outside = seen ?? this.version();
    const own = this.ownWrites();
    if (outside !== this.outside || own !== this.own) {
      this.kept.clear();
      this.outside = outside;
      this.own = own;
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
