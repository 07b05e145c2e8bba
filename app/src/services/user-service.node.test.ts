import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../data/http';
import { User } from '../models/user';
import { MemoryAuth, MemoryPrefs, MemoryStore, userDoc } from './testing/fakes';
import { UserServices } from './user-service';

const PHONE = '9876543210';

/**
 * The auth fake is built on the same store the service gets, so a document put in store.docs is
 * what both sides answer from.
 */
function setup() {
  const store = new MemoryStore();
  const auth = new MemoryAuth(store);
  const prefs = new MemoryPrefs();
  return { store, auth, prefs, users: new UserServices(store, auth, prefs) };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('UserServices before a session', () => {
  it('login of an unknown number gives the empty user and keeps currentUser', async () => {
    const { users } = setup();
    users.currentUser = new User({ phone: '1111111111' });
    const found = await users.login(PHONE);
    // An unregistered number leaves login before it assigns currentUser, so the earlier user
    // survives the failed search.
    expect(found.toMap()).toEqual(User.empty.toMap());
    expect(users.currentUser.phone).toBe('1111111111');
  });

  it('login and checkDisabled of a registered number tell only its phone and block', async () => {
    const { store, users } = setup();
    store.docs.set(`users/${PHONE}`, userDoc(PHONE, { disabled: true }));
    expect(await users.checkDisabled(PHONE)).toBe(true);
    const found = await users.login(PHONE);
    // The name is empty although the stored document exists: without a verify there is no
    // sessionPhone, so lookUp never asks for the document and builds the record from the status
    // alone.
    expect(found).toMatchObject({ phone: PHONE, disabled: true, name: '' });
    expect(users.currentUser).toBe(found);
  });

  it('ten characters that are not all digits are an unregistered number, not a failed lookup', async () => {
    const { auth, users } = setup();
    // The backend refuses such a lookup; the answer must not depend on it.
    auth.failStatus = true;
    // Both inputs are ten characters long, so a check of length alone would let them through. With
    // the status call set to fail, a normal answer shows that lookUp returned at the pattern
    // check, before asking the backend.
    expect((await users.login('98765-4321')).toMap()).toEqual(User.empty.toMap());
    expect(await users.checkDisabled('+987654321')).toBe(false);
  });

  it('checkDisabled: no document, or "disabled" missing or null, is not blocked', async () => {
    const { store, users } = setup();
    expect(await users.checkDisabled(PHONE)).toBe(false);
    store.docs.set(`users/${PHONE}`, userDoc(PHONE, { disabled: null }));
    expect(await users.checkDisabled(PHONE)).toBe(false);
  });
});

describe('UserServices session', () => {
  async function signedIn() {
    const ctx = setup();
    ctx.store.docs.set(`users/${PHONE}`, userDoc(PHONE));
    // verify has to come before saveState, which serialises currentUser: with none set, the entry
    // would be the text "null".
    await ctx.users.verify(PHONE, '1234');
    await ctx.users.saveState();
    return ctx;
  }

  it('a confirmed code makes the stored record current; the entry is its JSON form', async () => {
    const { users, prefs } = await signedIn();
    expect(users.currentUser?.name).toBe('Ravi');
    // The comparison is on text, so it also fixes the order of the keys that toMap gives.
    expect(prefs.entries.get('user')).toBe(
      `{"name":"Ravi","email":"ravi@example.in","phone":"${PHONE}","company":"RK Glass","disabled":false}`,
    );
  });

  it('after a session, lookups of that number read its document', async () => {
    const { store, users } = await signedIn();
    // The document changes after verify has read it, so "Ravi K" can only come from a new read
    // through the session, not from the record already held in currentUser.
    store.docs.set(`users/${PHONE}`, userDoc(PHONE, { name: 'Ravi K' }));
    expect((await users.login(PHONE)).name).toBe('Ravi K');
  });

  it('createUser writes the full map under its phone', async () => {
    const { store, users } = setup();
    await users.createUser(new User({ name: 'N', phone: PHONE, disabled: false }).toMap());
    // Fields left out of the User are written as null rather than omitted, because the write
    // replaces the whole document.
    expect(store.docs.get(`users/${PHONE}`)).toEqual({
      name: 'N',
      email: null,
      phone: PHONE,
      company: null,
      disabled: false,
    });
  });
});

describe('UserServices.getState', () => {
  it('no entry, or an entry that is not a JSON object, is no session', async () => {
    // The entries fail at different steps: "{not json" throws in JSON.parse, while null, the array
    // and the string parse well and are turned away by the type check. The array needs its own
    // test there, since typeof [] is "object".
    for (const text of [undefined, 'null', '[1]', '"x"', '{not json']) {
      const { users, prefs } = setup();
      if (text !== undefined) prefs.entries.set('user', text);
      expect(await users.getState()).toBeUndefined();
    }
  });

  it('saveState with no current user stores null, and the next start has no session', async () => {
    const { users, prefs } = setup();
    await users.saveState();
    expect(prefs.entries.get('user')).toBe('null');
    expect(await users.getState()).toBeUndefined();
  });

  it('refreshes the user from the backend', async () => {
    const { store, auth, users, prefs } = setup();
    // The two names tell the sources apart: getState first makes "Old" current from the entry,
    // then checkDisabled replaces it with the document's "New".
    prefs.entries.set('user', JSON.stringify(userDoc(PHONE, { name: 'Old' })));
    store.docs.set(`users/${PHONE}`, userDoc(PHONE, { name: 'New' }));
    auth.session = PHONE;
    expect((await users.getState())?.name).toBe('New');
  });

  it('says a saved session was found before the backend answers, and only then', async () => {
    const { store, auth, users, prefs } = setup();
    const heard = vi.fn();
    expect(await users.getState(heard)).toBeUndefined();
    prefs.entries.set('user', JSON.stringify(userDoc(PHONE)));
    expect(await users.getState(heard)).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
    auth.session = PHONE;
    store.docs.set(`users/${PHONE}`, userDoc(PHONE));
    const asked = vi.spyOn(users, 'checkDisabled');
    // The callback passes on how often checkDisabled had been called at that moment. The 0
    // expected below therefore proves the order, not merely that the callback ran.
    expect((await users.getState(() => heard(asked.mock.calls.length)))?.phone).toBe(PHONE);
    expect(heard).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('reads the own document beside the status, not after it', async () => {
    const { store, auth, users, prefs } = setup();
    prefs.entries.set('user', JSON.stringify(userDoc(PHONE, { name: 'Old' })));
    store.docs.set(`users/${PHONE}`, userDoc(PHONE, { name: 'New' }));
    auth.session = PHONE;
    let answer!: () => void;
    const statusAsked = new Promise<void>((r) => (answer = r));
    const status = auth.status.bind(auth);
    // The status answer is held back until answer() is called. If lookUp waited for the status
    // before reading the document, the read awaited below would never come and waitFor would time
    // out.
    auth.status = async (phone) => {
      await statusAsked;
      return status(phone);
    };
    const read = vi.spyOn(store, 'get');
    const state = users.getState();
    // getState awaits the preferences and the session check first, so the read does not happen
    // within the call itself and has to be waited for.
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith('users', PHONE));
    answer();
    expect((await state)?.name).toBe('New');
  });

  it('a blocked user whose document read is refused is signed out, the refusal unheard', async () => {
    const { store, auth, users, prefs } = setup();
    prefs.entries.set('user', JSON.stringify(userDoc(PHONE)));
    store.docs.set(`users/${PHONE}`, userDoc(PHONE, { disabled: true }));
    auth.session = PHONE;
    // The backend refuses a blocked user's session: the document is never seen.
    vi.spyOn(store, 'get').mockRejectedValue(new BackendError(403, 'blocked', 'blocked'));
    // A 403 is not a refused session (only 401 is), so readOwn throws it on. The status says
    // blocked, so lookUp never awaits that promise; its empty catch handler keeps the rejection
    // from surfacing as unhandled.
    expect(await users.getState()).toBeUndefined();
    expect(auth.session).toBeNull();
  });

  it('a user blocked since is signed out: entry and session gone', async () => {
    const { store, auth, users, prefs } = setup();
    prefs.entries.set('user', JSON.stringify(userDoc(PHONE)));
    store.docs.set(`users/${PHONE}`, userDoc(PHONE, { disabled: true }));
    auth.session = PHONE;
    expect(await users.getState()).toBeUndefined();
    // getState starts logout without awaiting it, so the entry may still be there when undefined
    // comes back.
    await vi.waitFor(() => expect(prefs.entries.has('user')).toBe(false));
    expect(auth.session).toBeNull();
    expect(users.currentUser).toBeUndefined();
  });

  it('a deleted document leaves the saved user signed in', async () => {
    const { auth, users, prefs } = setup();
    prefs.entries.set('user', JSON.stringify(userDoc(PHONE)));
    auth.session = PHONE;
    // An unregistered answer makes checkDisabled return false without touching currentUser, so the
    // user read from the entry is what getState returns.
    expect((await users.getState())?.phone).toBe(PHONE);
  });

  it('a saved user without a phone comes back as it is (the root then shows login)', async () => {
    const { users, prefs } = setup();
    prefs.entries.set('user', JSON.stringify({ name: 'X' }));
    // No auth.session is set here: without a phone, getState returns before it asks for the
    // backend session.
    const user = await users.getState();
    expect(user?.name).toBe('X');
    expect(user?.phone).toBeNull();
  });

  it('an entry without the backend session is no session', async () => {
    const { users, prefs } = setup();
    prefs.entries.set('user', JSON.stringify(userDoc(PHONE)));
    expect(await users.getState()).toBeUndefined();
    // Only the answer is "no session"; this path does not call logout, so the entry stays on the
    // device.
    expect(prefs.entries.has('user')).toBe(true);
  });

  it('a failed check fails, keeps the entry and the user read from it', async () => {
    const { auth, users, prefs } = setup();
    prefs.entries.set('user', JSON.stringify(userDoc(PHONE)));
    auth.session = PHONE;
    auth.failStatus = true;
    // isUnreachable does not accept this error despite its message, so getState rethrows it.
    // currentUser was set from the entry before the check and is left alone.
    await expect(users.getState()).rejects.toThrow('offline');
    expect(prefs.entries.has('user')).toBe(true);
    expect(users.currentUser?.phone).toBe(PHONE);
  });

  it('opens with the saved user when the backend cannot be reached, and only then', async () => {
    const { auth, users, prefs } = setup();
    prefs.entries.set('user', JSON.stringify(userDoc(PHONE, { name: 'Saved' })));
    auth.session = PHONE;
    // An unreachable backend counts as "not blocked", so the saved user is returned. The 400 below
    // is an answer from the backend and is rethrown, yet it does not end the session either.
    auth.status = () => Promise.reject(new BackendError(0, 'network', 'no signal'));
    expect((await users.getState())?.name).toBe('Saved');
    auth.status = () => Promise.reject(new BackendError(400, 'bad_request', 'no'));
    await expect(users.getState()).rejects.toThrow('no');
    expect(auth.session).toBe(PHONE);
  });

  it('after logout there is no session', async () => {
    const { store, auth, users, prefs } = setup();
    store.docs.set(`users/${PHONE}`, userDoc(PHONE));
    await users.verify(PHONE, '1234');
    await users.saveState();
    // Awaiting logout covers both the removal of the entry and the sign-out, so no waitFor is
    // needed before the checks.
    await users.logout();
    expect(prefs.entries.has('user')).toBe(false);
    expect(auth.session).toBeNull();
    expect(await users.getState()).toBeUndefined();
  });
});

describe('UserServices logs', () => {
  it('no log line carries the name, e-mail or phone, through whichever console method', async () => {
    // Every method the console has, not only log: a warning or an error is a log line too.
    const spies = Object.entries(console)
      .filter(([, f]) => typeof f === 'function')
      .map(([name]) => vi.spyOn(console, name as 'log').mockImplementation(() => {}));
    const { users, store, auth } = setup();
    const asha = new User({
      name: 'Asha Rao',
      email: 'asha@rao.in',
      phone: PHONE,
      disabled: false,
    });
    await users.createUser(asha.toMap());
    store.docs.set(`users/${PHONE}`, asha.toMap());
    await users.verify(PHONE, '1234');
    await users.saveState();
    await users.getState();
    await users.login(PHONE);
    // The paths that fail are where a message is most likely written.
    await users.verify(PHONE, '0000').catch(() => {});
    // From here the status call fails as well. The errors are swallowed because only what was
    // logged on the way matters.
    auth.failStatus = true;
    await users.login(PHONE).catch(() => {});
    store.failReads = true;
    await users.getState().catch(() => {});
    await users.checkDisabled(PHONE).catch(() => {});
    const logged = JSON.stringify(spies.map((s) => s.mock.calls));
    // The watch sees what is written: the one line the service does write is there.
    expect(logged).toContain('Creating user');
    for (const secret of ['Asha Rao', 'asha@rao.in', PHONE]) expect(logged).not.toContain(secret);
  });
});
