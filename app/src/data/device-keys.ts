import type { Prefs } from '../platform/preferences';

/**
 * The key the backend gave this device when it last signed in with a number, kept in the
 * phone's preferences beside the session (and, unlike the session, through a sign-out): a
 * device that shows it with its codes has a budget of sends and tries of its own, which
 * strangers asking for codes for the same number cannot use up.
 */
export class DeviceKeys {
  constructor(private readonly prefs: Prefs) {}

  get(phone: string): Promise<string | null> {
    return this.prefs.get(prefKey(phone));
  }

  async keep(phone: string, key: string): Promise<void> {
    if ((await this.get(phone)) !== key) await this.prefs.set(prefKey(phone), key);
  }
}

const prefKey = (phone: string) => `device-key.${phone}`;
