import { Preferences } from '@capacitor/preferences';

/**
 * One text entry per key in the phone's preferences store (SharedPreferences /
 * UserDefaults under Capacitor, localStorage in a browser).
 */

export async function getPref(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key });
  return value;
}

export async function setPref(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

export async function removePref(key: string): Promise<void> {
  await Preferences.remove({ key });
}

/** The three operations as a value, so adapters can be handed another store in tests. */
export interface Prefs {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const devicePrefs: Prefs = { get: getPref, set: setPref, remove: removePref };
