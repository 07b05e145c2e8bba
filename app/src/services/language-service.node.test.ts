/*
 * Checks how a language choice travels between the screens' shared i18n state, the device's
 * preferences and the user's settings document. Tests get their own store and preferences from
 * `setup`, then drive `choose` or `followUser` and compare the three places afterwards. The i18n
 * state belongs to the whole module, so it is put back to English before each test.
 */
import { int, type DocMap } from '@quorvane/common';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n, switchLanguage } from '../i18n';
import { chooseLanguage } from '../i18n/language-choice';
import { LANGUAGE_PREF, PSEUDO } from '../i18n/languages';
import { User } from '../models/user';
import { LanguageServices } from './language-service';
import { MemoryAuth, MemoryPrefs, MemoryStore, userDoc } from './testing/fakes';
import { UserServices } from './user-service';

const PHONE = '9876543210';
const ravi = new User({ name: 'Ravi', phone: PHONE });
/**
 * The form `MemoryStore` files documents under, collection then id, so a test can plant settings
 * in `docs` as if another phone had written them.
 */
const KEY = `userSettings/${PHONE}`;

/** The service as the app wires it: the real switch of every screen, the device's prefs. */
function setup(store = new MemoryStore()) {
  const prefs = new MemoryPrefs();
  const device = {
    // The spy still runs the real `chooseLanguage`, so a test can count the switches and see their
    // effect on the screens and preferences.
    current: () => i18n.language,
    use: vi.fn((language: Parameters<typeof chooseLanguage>[0]) => chooseLanguage(language, prefs)),
  };
  return { store, prefs, device, languages: new LanguageServices(store, device, prefs) };
}

beforeEach(() => switchLanguage('en'));

describe('choosing a language', () => {
  it('switches and keeps it on the device, and keeps it with the user under their phone', async () => {
    const { store, prefs, languages } = setup();
    await languages.choose(ravi, 'hi');
    expect(i18n.language).toBe('hi');
    expect(await prefs.get(LANGUAGE_PREF)).toBe('hi');
    // Comparing the whole store, not one key, also shows that no other document was written.
    expect(Object.fromEntries(store.docs)).toEqual({ [KEY]: { language: 'hi' } });
    await languages.choose(ravi, 'en');
    expect(store.docs.get(KEY)).toEqual({ language: 'en' });
  });

  it('the pseudo-language, or a choice with nobody signed in, stays on the device', async () => {
    const { store, prefs, languages } = setup();
    await languages.choose(ravi, PSEUDO);
    expect(await prefs.get(LANGUAGE_PREF)).toBe(PSEUDO);
    await languages.choose(undefined, 'hi');
    expect(await prefs.get(LANGUAGE_PREF)).toBe('hi');
    expect(store.docs.size).toBe(0);
  });
});

describe('the language kept with the user, after sign-in', () => {
  // Each row holds the test name, the stored settings (undefined for no document), the device's
  // language, and what `followUser` must return, null meaning no switch.
  const cases: [string, DocMap | undefined, string, string | null][] = [
    ['Hindi kept, the device in English: Hindi from now on', { language: 'hi' }, 'en', 'hi'],
    ['English kept, the device in Hindi: English from now on', { language: 'en' }, 'hi', 'en'],
    ['the same as the device: nothing to do', { language: 'hi' }, 'hi', null],
    ['no settings: the device keeps its own', undefined, 'hi', null],
    ['settings without a language', {}, 'hi', null],
    ['a language this version does not know reads as none', { language: 'fr' }, 'hi', null],
    ['a language of another kind reads as none', { language: int(7) }, 'en', null],
    ["a developer's pseudo-language is left alone", { language: 'hi' }, PSEUDO, null],
  ];
  it.each(cases)('%s', async (_name, saved, deviceLanguage, applied) => {
    const { store, prefs, device, languages } = setup();
    if (saved) store.docs.set(KEY, saved);
    // Set up without `device.use`, so the spy's count starts at zero. The cast only satisfies the
    // type: the row's own language is what gets passed.
    await switchLanguage(deviceLanguage as 'en');
    await prefs.set(LANGUAGE_PREF, deviceLanguage);

    expect(await languages.followUser(ravi)).toBe(applied);
    const now = applied ?? deviceLanguage;
    expect(i18n.language).toBe(now);
    expect(await prefs.get(LANGUAGE_PREF)).toBe(now);
    // The count catches a needless switch to the language already in use, which the checks on the
    // resulting language would miss.
    expect(device.use).toHaveBeenCalledTimes(applied ? 1 : 0);
    // Following never writes the user's settings, also not for a user who has none.
    expect(store.docs.get(KEY)).toEqual(saved);
  });

  it('a start after finding no settings asks no more; a sign-in, or a choice here, asks again', async () => {
    const { store, languages } = setup();
    // The spy passes calls through. The first look finds nothing and leaves a mark in the
    // preferences, so the second returns before reaching the store and the count stays at 1.
    const reads = vi.spyOn(store, 'get');
    expect(await languages.followUser(ravi)).toBeNull();
    expect(reads).toHaveBeenCalledTimes(1);
    // Hindi chosen on another phone: a start here does not look (it would find "not found"
    // at every start while there is none), the next sign-in here does.
    store.docs.set(KEY, { language: 'hi' });
    expect(await languages.followUser(ravi)).toBeNull();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(await languages.followUser(ravi, { signedInNow: true })).toBe('hi');
    // Found, so every start looks again.
    store.docs.set(KEY, { language: 'en' });
    expect(await languages.followUser(ravi)).toBe('en');

    // The other way the mark goes: `choose` removes it after saving, so a plain start reads again
    // and finds the English planted afterwards.
    const fresh = setup();
    expect(await fresh.languages.followUser(ravi)).toBeNull();
    await fresh.languages.choose(ravi, 'hi');
    fresh.store.docs.set(KEY, { language: 'en' });
    expect(await fresh.languages.followUser(ravi)).toBe('en');
  });

  it('unreadable settings (offline, never read here) leave the device as it is', async () => {
    const { store, languages } = setup();
    store.docs.set(KEY, { language: 'hi' });
    // Hindi is stored and would be applied if it could be read, so the null below can come only
    // from the failed read.
    store.failReads = true;
    expect(await languages.followUser(ravi)).toBeNull();
    expect(i18n.language).toBe('en');
  });

  it('a choice made here while the settings are read is not undone by them', async () => {
    const { store, prefs, languages } = setup();
    store.docs.set(KEY, { language: 'hi' });
    // The backend answers with what it held when asked: Hindi, from before the choice.
    let answer!: () => void;
    // Bound before `get` is replaced, since the replacement calls the original.
    const asked = store.get.bind(store);
    store.get = async (c, id) => {
      const held = await asked(c, id);
      return new Promise((r) => (answer = () => r(held)));
    };
    const following = languages.followUser(ravi);
    // `followUser` awaits the preferences before it asks the store, so `answer` is not yet
    // assigned when the call returns.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // This raises the service's count of choices from 0 to 1. `followUser` noted 0 before reading,
    // so it drops the Hindi answer although it differs from the screen's English.
    await languages.choose(ravi, 'en');
    answer();
    expect(await following).toBeNull();
    expect(i18n.language).toBe('en');
    expect(await prefs.get(LANGUAGE_PREF)).toBe('en');
  });

  it("signing out keeps the device's language", async () => {
    const { store, prefs, languages } = setup();
    store.docs.set(`users/${PHONE}`, userDoc(PHONE));
    // Both services share one `prefs`, so a logout that removed the language entry would fail the
    // last check.
    const users = new UserServices(store, new MemoryAuth(store), prefs);
    await users.verify(PHONE, '1234');
    await users.saveState();
    await languages.choose(ravi, 'hi');
    await users.logout();
    expect(await prefs.get(LANGUAGE_PREF)).toBe('hi');
  });
});
