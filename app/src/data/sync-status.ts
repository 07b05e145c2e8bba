import type { SyncProblem, SyncState, SyncStatus } from './document-store';

/**
 * How far this device is from the backend, as screens see it: whether the backend can be
 * reached, which documents are still waiting to be sent, and the writes it would not take.
 */
export class SyncBoard {
  readonly status: SyncStatus;
  private state: SyncState;
  private readonly stateListeners = new Set<() => void>();
  private readonly problemListeners = new Set<(p: SyncProblem) => void>();

  constructor(online: boolean) {
    this.state = { online, pending: new Set() };
    this.status = {
      current: () => this.state,
      subscribe: (l) => {
        this.stateListeners.add(l);
        return () => this.stateListeners.delete(l);
      },
      onProblem: (l) => {
        this.problemListeners.add(l);
        return () => this.problemListeners.delete(l);
      },
    };
  }

  get current(): SyncState {
    return this.state;
  }

  /** docKey of every document still in the outbox; listeners hear only of a change. */
  setPending(pending: ReadonlySet<string>): void {
    const old = this.state.pending;
    if (pending.size === old.size && [...pending].every((k) => old.has(k))) return;
    this.state = { ...this.state, pending };
    this.notify();
  }

  /** Whether it changed. */
  setOnline(online: boolean): boolean {
    if (this.state.online === online) return false;
    this.state = { ...this.state, online };
    this.notify();
    return true;
  }

  tell(problem: SyncProblem): void {
    for (const l of this.problemListeners) l(problem);
  }

  private notify(): void {
    for (const l of this.stateListeners) l();
  }
}
