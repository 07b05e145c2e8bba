/**
 * userSettings/{phone}: what a user chose for themselves, kept with them so that every phone
 * they sign in on follows it. Its own document, apart from the user record (whose five keys
 * are copied into every project) and from the business details (whose existence changes the
 * PDF). Every key optional; nothing else may be stored.
 *
 * | key      | kind                   |
 * |----------|------------------------|
 * | language | string: 'en' or 'hi'   |
 */
export const USER_SETTINGS_COLLECTION = 'userSettings';

/** The languages a user's settings may hold (a development pseudo-language stays on its device). */
export const SETTINGS_LANGUAGES = ['en', 'hi'] as const;
export type SettingsLanguage = (typeof SETTINGS_LANGUAGES)[number];

export const USER_SETTINGS_KEYS = ['language'] as const;

export const isSettingsLanguage = (value: unknown): value is SettingsLanguage =>
  (SETTINGS_LANGUAGES as readonly unknown[]).includes(value);
