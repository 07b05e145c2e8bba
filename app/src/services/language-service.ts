import { isSettingsLanguage } from '@quorvane/common';
import type { DocumentStore } from '../data/document-store';
import { PSEUDO, type Language } from '../i18n/languages';
import type { User } from '../models/user';
import { USER_SETTINGS_COLLECTION, UserSettings } from '../models/user-settings';
import type { Prefs } from '../platform/preferences';

/** Set once a read found that the user keeps no settings; gone once they choose. */
const NONE_KEPT = (phone: string) => `noUserSettings:${phone}`;

/** The language this device draws its screens in, and the way to change it here. */
export interface DeviceLanguage {
  current(): string;
  /** Switches every screen at once and keeps the language on the device. */
  use(language: Language): Promise<void>;
}

/**
 * The app's language: the device's (kept in its preferences) and the user's (kept in their
 * settings document, so another phone they sign in on follows it).
 */
export class LanguageServices {
  /** Counts the choices made here, so a slower read of the user's settings never undoes one. */
  private choices = 0;

  constructor(
    private readonly store: DocumentStore,
    private readonly device: DeviceLanguage,
    private readonly prefs: Prefs,
  ) {}

  /**
   * The user's choice: every screen switches and the device keeps it at once; then it is kept
   * with the user through the store, which holds the write on the device until the backend has
   * it. The development pseudo-language stays on this device.
   */
  async choose(user: User | undefined, language: Language): Promise<void> {
    this.choices++;
    await this.device.use(language);
    if (!user?.phone || !isSettingsLanguage(language)) return;
    await this.store.set(USER_SETTINGS_COLLECTION, user.phone, new UserSettings(language).toMap());
    await this.prefs.remove(NONE_KEPT(user.phone));
  }

  /**
   * After sign-in and at a signed-in start: the language kept with the user, when there is one
   * and it is not this device's, is used here from now on. A user who never chose keeps the
   * device's, and nothing is written for them. Resolves to the language switched to, or null;
   * never fails (unreadable settings leave the device as it is).
   *
   * At a start with a saved session, a device that found at its last look that the user keeps
   * no settings does not ask again (the answer would be a "not found" at every start); a sign-in
   * always asks, so a choice made on another phone is found there.
   */
  async followUser(user: User, { signedInNow = false } = {}): Promise<Language | null> {
    const phone = user.phone;
    if (!phone) return null;
    const before = this.choices;
    let saved: Language | null;
    try {
      if (!signedInNow && (await this.prefs.get(NONE_KEPT(phone))) !== null) return null;
      const map = await this.store.get(USER_SETTINGS_COLLECTION, phone);
      if (map) await this.prefs.remove(NONE_KEPT(phone));
      else await this.prefs.set(NONE_KEPT(phone), 'none');
      saved = map ? UserSettings.fromMap(map).language : null;
    } catch {
      return null;
    }
    // A choice made on this device while the settings were read is the newer one.
    if (saved === null || this.choices !== before) return null;
    const current = this.device.current();
    // A developer's pseudo-language is theirs to leave.
    if (current === saved || current === PSEUDO) return null;
    await this.device.use(saved);
    return saved;
  }
}
