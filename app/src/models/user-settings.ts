import {
  type DocMap,
  type SettingsLanguage,
  USER_SETTINGS_COLLECTION,
  isSettingsLanguage,
} from '@quorvane/common';

export { USER_SETTINGS_COLLECTION };

/**
 * What a user chose for themselves, kept with them (one document under their phone), so that
 * every phone they sign in on follows it. Stored form: `language` ('en' or 'hi'), written only
 * when set. A value this version does not know reads as no choice.
 */
export class UserSettings {
  constructor(readonly language: SettingsLanguage | null = null) {}

  toMap(): DocMap {
    return this.language === null ? {} : { language: this.language };
  }

  static fromMap(map: Readonly<Record<string, unknown>>): UserSettings {
    return new UserSettings(isSettingsLanguage(map.language) ? map.language : null);
  }
}
