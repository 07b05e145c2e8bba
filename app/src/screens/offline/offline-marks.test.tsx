/*
 * Checks the banner, the waiting mark and the problem notice against a store steered by hand. The
 * store is registered once behind the project services, where the components find it through the
 * registry. Both tests share it, and the first ends with it online and nothing pending.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentStore, SyncProblem, SyncState } from '../../data/document-store';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { MemoryStore } from '../../services/testing/fakes';
import { OfflineBanner } from './OfflineBanner';
import { SyncNotices } from './SyncNotices';
import { WaitingToSyncMark } from './WaitingToSyncMark';

/** A store whose sync state the test sets by hand. */
class SteeredStore extends MemoryStore implements DocumentStore {
  /**
   * `current` must return the same object until the state really changes: React compares snapshots
   * by identity, and a new object on each call would make it render again and again.
   */
  state: SyncState = { online: true, pending: new Set() };
  private listeners = new Set<() => void>();
  private problems = new Set<(p: SyncProblem) => void>();
  readonly sync = {
    current: () => this.state,
    // The comma expression adds the listener, then returns the function that removes it; `void`
    // drops the boolean from `delete`.
    subscribe: (l: () => void) => (this.listeners.add(l), () => void this.listeners.delete(l)),
    onProblem: (l: (p: SyncProblem) => void) => (
      this.problems.add(l),
      () => void this.problems.delete(l)
    ),
  };
  steer(state: SyncState) {
    // Set before the listeners run, because they read the new state through `current`.
    this.state = state;
    act(() => this.listeners.forEach((l) => l()));
  }
  tell(p: SyncProblem) {
    act(() => this.problems.forEach((l) => l(p)));
  }
}

const store = new SteeredStore();
beforeAll(() => registry.register(ProjectServices, () => new ProjectServices(store)));
afterEach(cleanup);

describe('offline marks', () => {
  it('shows the banner only offline and the mark only on a project waiting for the backend', () => {
    render(
      <>
        <OfflineBanner />
        <p>
          a <WaitingToSyncMark projectID="a" />
        </p>
        <p>
          b <WaitingToSyncMark projectID="b" />
        </p>
      </>,
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('img', { name: 'Waiting to sync' })).toBeNull();
    // Pending documents are named by collection and id, so "projects/b" marks project b and leaves
    // a without a mark.
    store.steer({ online: false, pending: new Set(['projects/b']) });
    expect(screen.getByRole('status').textContent).toContain('Offline');
    expect(screen.getAllByRole('img', { name: 'Waiting to sync' })).toHaveLength(1);
    expect(screen.getByText('b').querySelector('[aria-label="Waiting to sync"]')).not.toBeNull();
    store.steer({ online: true, pending: new Set() });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('img', { name: 'Waiting to sync' })).toBeNull();
  });

  it('tells the user by name that a project they edited was deleted on another device', () => {
    // Drawn before `tell`, which reaches only listeners already subscribed.
    render(<SyncNotices />);
    store.tell({
      collection: 'projects',
      id: 'x',
      data: { projectDetails: { projectName: 'Verandah' } },
      kind: 'deleted-elsewhere',
    });
    expect(screen.getByText('"Verandah" was deleted on another device')).toBeTruthy();
  });
});
