import { isSettingsLanguage } from '@quorvane/common';
import type { DocumentStore } from '../data/document-store';
import { PSEUDO, type Language } from '../i18n/languages';
import type { User } from '../models/user';
import { USER_SETTINGS_COLLECTION, UserSettings } from '../models/user-settings';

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
  }

  /**
   * After sign-in and at a signed-in start: the language kept with the user, when there is one
   * and it is not this device's, is used here from now on. A user who never chose keeps the
   * device's, and nothing is written for them. Resolves to the language switched to, or null;
   * never fails (unreadable settings leave the device as it is).
   */
  async followUser(user: User): Promise<Language | null> {
    if (!user.phone) return null;
    const before = this.choices;
    let saved: Language | null;
    try {
      const map = await this.store.get(USER_SETTINGS_COLLECTION, user.phone);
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
