/*
 * Mounts the session provider with `preloadDashboard` as its saved-user callback and checks what
 * becomes of the live queries that callback starts. `savedSession` seeds the store, the prefs and
 * the sign-in, then holds the status check open until the test calls `answer`. In between, a test
 * can look at the `opened` watches or change the backend's data. The fakes are shared by the whole
 * file, so the record of watches is emptied after each test.
 */
import type { UserStatus } from '@quorvane/common';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SessionProvider, useSession } from '../../shell/session';
import { BackendError } from '../../data/http';
import { sharingWatches } from '../../data/shared-watches';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import {
  MemoryAuth,
  MemoryPrefs,
  MemoryStore,
  recordingWatches,
  userDoc,
} from '../../services/testing/fakes';
import { UserServices } from '../../services/user-service';
import { preloadDashboard } from './LazyDashboard';

vi.mock('./DashboardScreen', () => ({ DashboardScreen: () => <p>dashboard</p> }));

const PHONE = '9876543210';

/** The backend's live queries as opened and closed, over a memory store. */
const docs = new MemoryStore();
const { store, opened } = recordingWatches(docs);
const auth = new MemoryAuth(docs);
const prefs = new MemoryPrefs();
const users = new UserServices(store, auth, prefs);

beforeAll(() => {
  registry.register(UserServices, () => users);
  // Sharing sits on top of the recording store, so `opened` counts the queries that really reach
  // it, not each caller's request.
  registry.register(ProjectServices, () => new ProjectServices(sharingWatches(store)));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Emptied in place, because the recording store and the tests must keep using the same array.
  opened.length = 0;
});

function Phase() {
  return <p>{useSession().phase}</p>;
}

/** A saved session whose status check waits for the test's answer. */
function savedSession(doc = userDoc(PHONE)) {
  docs.docs.set(`users/${PHONE}`, doc);
  prefs.entries.set('user', JSON.stringify(userDoc(PHONE)));
  auth.session = PHONE;
  let answer!: () => void;
  const asked = new Promise<void>((r) => (answer = r));
  // The store is read only after the wait, so a change made after rendering still counts: a user
  // disabled meanwhile gives registered true, blocked true.
  vi.spyOn(auth, 'status').mockImplementation(async (phone): Promise<UserStatus> => {
    await asked;
    const d = docs.docs.get(`users/${phone}`);
    return { registered: !!d, blocked: d?.disabled === true };
  });
  render(
    <SessionProvider onSavedUser={preloadDashboard}>
      <Phase />
    </SessionProvider>,
  );
  return { answer: () => act(async () => answer()) };
}

const projectsOf = (phone: string) =>
  opened.filter((w) => w.query.collection === 'projects' && w.query.where?.value === phone);

describe('a saved session while it is checked', () => {
  it('starts the tab lists at once, and they stay for the dashboard once the user is let in', async () => {
    const { answer } = savedSession();
    await vi.waitFor(() => expect(projectsOf(PHONE)).toHaveLength(1));
    expect(opened.some((w) => w.query.collection === 'products')).toBe(true);
    expect(screen.getByText('starting')).toBeInTheDocument();
    await answer();
    expect(screen.getByText('signed-in')).toBeInTheDocument();
    expect(opened.every((w) => !w.stopped)).toBe(true);
  });

  it.each([
    ['blocked since', () => docs.docs.set(`users/${PHONE}`, userDoc(PHONE, { disabled: true }))],
    [
      'refused by the backend',
      () =>
        vi
          .spyOn(docs, 'get')
          .mockRejectedValue(new BackendError(401, 'unauthenticated', 'The session has ended.')),
    ],
  ])('%s: never let in, and the lists started for it are let go', async (_what, turn) => {
    const { answer } = savedSession();
    // In the refused case the status still answers registered and not blocked, since it reads the
    // map directly; the error comes from a later `docs.get`.
    turn();
    await vi.waitFor(() => expect(projectsOf(PHONE)).toHaveLength(1));
    await answer();
    expect(await screen.findByText('signed-out')).toBeInTheDocument();
    // `every` is also true of an empty list, so the wait above for one projects watch is what
    // gives this check its meaning.
    expect(opened.every((w) => w.stopped)).toBe(true);
    expect(auth.session).toBeNull();
  });
});
