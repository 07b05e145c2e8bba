/*
 * Fails a call made through ProjectServices with a chosen BackendError and checks whether the user
 * session ends with it. Each case signs in through services built on one shared store, then makes
 * that store refuse a watch or a delete. Status 401 must end the session once, clear the saved
 * entry and notify the listener; 0 and 403 must leave all three alone. In every case the error
 * must still reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocumentStore } from '../data/document-store';
import { BackendError } from '../data/http';
import { registerServices } from './app-services';
import { ProjectServices } from './project-service';
import { ServiceRegistry } from './registry';
import { MemoryAuth, MemoryPrefs, SwitchableStore, userDoc } from './testing/fakes';
import { UserServices } from './user-service';

const PHONE = '9876543210';

async function signedIn() {
  const store = new SwitchableStore();
  const auth = new MemoryAuth(store);
  const prefs = new MemoryPrefs();
  // A fresh registry for each case, because registering the same type twice on one registry
  // throws.
  const registry = new ServiceRegistry();
  registerServices({ store, auth }, prefs, registry);
  store.docs.set(`users/${PHONE}`, userDoc(PHONE));
  const users = registry.get(UserServices);
  // Both steps matter: verify opens the session, and saveState writes the entry that a sign-out
  // has to remove.
  await users.verify(PHONE, '1234');
  await users.saveState();
  const ended = vi.fn();
  users.onSessionEnded(ended);
  return { store, auth, prefs, registry, ended };
}

describe('a refused session seen by another service', () => {
  it.each([
    ['a refused watch', 401, true],
    ['a refused delete', 401, true],
    ['a watch cut by the network', 0, false],
    ['a forbidden document', 403, false],
  ])('%s: signed out = %s', async (what, status, out) => {
    const { store, auth, prefs, registry, ended } = await signedIn();
    const error = new BackendError(status, 'x', 'refused');
    // The fake's watch takes no parameters, so the cast gives the mock the full signature and with
    // it the error callback.
    vi.spyOn(store as DocumentStore, 'watch').mockImplementation((_q, _ok, fail) => {
      fail(error);
      return () => {};
    });
    vi.spyOn(store, 'delete').mockRejectedValue(error);
    const projects = registry.get(ProjectServices);
    const failed = vi.fn();
    if (what.includes('delete')) {
      await projects.deleteProject({ projectID: '1', toMap: () => ({}) }).catch(failed);
    } else projects.getProjects(PHONE, () => {}, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(error));
    // The sign-out is started without being awaited, so one more macrotask lets it finish, or lets
    // a wrong one show up in the cases that expect none.
    await new Promise((r) => setTimeout(r, 0));
    expect(ended).toHaveBeenCalledTimes(out ? 1 : 0);
    expect(auth.session === null).toBe(out);
    expect(prefs.entries.has('user')).toBe(!out);
  });
});

it('the other services see the same network state as the store', async () => {
  const { store, registry } = await signedIn();
  // Taken before the network goes off, so the check passes only if this is the live object and not
  // a copy of its state.
  const sync = registry.get(ProjectServices).sync;
  store.sync.setOnline(false);
  expect(sync?.current().online).toBe(false);
});
