import type { Db } from './db.ts';

interface Job {
  fn: () => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Writes that arrive together share one commit. Each runs in a savepoint of its own inside
 * one immediate transaction, so a refused or failed write undoes only itself, and every
 * caller hears back only once that transaction is on disk. With synchronous = FULL each
 * commit is an fsync; one per request would cap the server at one write per fsync.
 */
export class GroupCommit {
  private queue: Job[] = [];

  constructor(private readonly db: Db) {}

  run<T>(fn: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const first = this.queue.push({ fn, resolve: resolve as (v: unknown) => void, reject }) === 1;
      // Whatever else the event loop has already read joins this commit.
      if (first) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const jobs = this.queue;
    this.queue = [];
    const outcomes: { ok: boolean; value?: unknown; error?: unknown }[] = [];
    try {
      this.db
        .transaction(() => {
          for (const job of jobs) {
            try {
              // Nested, so better-sqlite3 makes it a savepoint and rolls it back on a throw.
              outcomes.push({ ok: true, value: this.db.transaction(job.fn)() });
            } catch (error) {
              outcomes.push({ ok: false, error });
            }
          }
        })
        .immediate();
    } catch (error) {
      // The commit itself failed: no write of this group stands.
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const o = outcomes[i];
      if (o.ok) job.resolve(o.value);
      else job.reject(o.error);
    });
  }
}
