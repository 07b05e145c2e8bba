import type { Db } from './db';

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
  private readonly sp;
  private readonly commitAll: { immediate(jobs: Job[], outcomes: Outcome[]): void };

  constructor(private readonly db: Db) {
    // Prepared once: a savepoint per write, without a new transaction wrapper for each.
    this.sp = {
      open: db.prepare('SAVEPOINT group_job'),
      release: db.prepare('RELEASE group_job'),
      undo: db.prepare('ROLLBACK TO group_job'),
    };
    this.commitAll = db.transaction((jobs: Job[], outcomes: Outcome[]) => {
      for (const job of jobs) outcomes.push(this.runOne(job));
    });
  }

  run<T>(fn: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const first = this.queue.push({ fn, resolve: resolve as (v: unknown) => void, reject }) === 1;
      // Whatever else the event loop has already read joins this commit.
      if (first) setImmediate(() => this.flush());
    });
  }

  /** One write in a savepoint of its own: a throw undoes that write alone. */
  private runOne(job: Job): Outcome {
    this.sp.open.run();
    try {
      const value = job.fn();
      this.sp.release.run();
      return { ok: true, value };
    } catch (error) {
      // A write may have ended the transaction itself (a failed commit inside it); then
      // there is no savepoint left to undo, and the outer commit reports the failure.
      if (this.db.inTransaction) {
        this.sp.undo.run();
        this.sp.release.run();
      }
      return { ok: false, error };
    }
  }

  private flush(): void {
    const jobs = this.queue;
    this.queue = [];
    const outcomes: Outcome[] = [];
    try {
      this.commitAll.immediate(jobs, outcomes);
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

interface Outcome {
  ok: boolean;
  value?: unknown;
  error?: unknown;
}
