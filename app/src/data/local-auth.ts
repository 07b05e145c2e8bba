import type { DocMap, UserStatus } from '@quorvane/common';
import { devicePrefs, type Prefs } from '../platform/preferences.ts';
import type { AuthBackend } from './auth-backend.ts';
import { type ApiClient, send } from './http.ts';
import { fetchStatus, postSendCode, postVerify } from './sign-in-routes.ts';

/** The preferences entry holding the session token, beside the "user" entry. */
export const SESSION_PREF = 'session';

/**
 * Sign-in against the local backend: a confirmed code yields a session token,
 * kept in its own preferences entry and sent as a bearer token from then on.
 */
export class LocalAuth implements AuthBackend {
  constructor(
    private readonly api: ApiClient,
    private readonly prefs: Prefs = devicePrefs,
    /** Ends a session on the backend; the default tries once. */
    private readonly endSession?: (token: string) => Promise<void>,
  ) {}

  /** The saved session token, or null when signed out. */
  token(): Promise<string | null> {
    return this.prefs.get(SESSION_PREF);
  }

  status(phone: string): Promise<UserStatus> {
    return fetchStatus(this.api, phone);
  }

  sendCode(phone: string): Promise<{ retryAfter: number }> {
    return postSendCode(this.api, phone);
  }

  async verify(phone: string, code: string): Promise<DocMap | null> {
    const { token, user } = await postVerify(this.api, phone, code);
    await this.prefs.set(SESSION_PREF, token);
    return user;
  }

  async hasSession(): Promise<boolean> {
    return (await this.token()) !== null;
  }

  async signOut(): Promise<void> {
    const token = await this.token();
    await this.prefs.remove(SESSION_PREF);
    if (!token) return;
    if (this.endSession) return this.endSession(token);
    try {
      await send(this.api, '/api/session', { method: 'DELETE', token });
    } catch {
      // Offline or already ended: the token is gone from the phone either way,
      // and the backend lets it lapse.
    }
  }
}
