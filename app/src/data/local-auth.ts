import type { DocMap, UserStatus } from '@quorvane/common';
import { devicePrefs, type Prefs } from '../platform/preferences';
import type { AuthBackend } from './auth-backend';
import { DeviceKeys } from './device-keys';
import { BackendError, type ApiClient, send } from './http';
import { fetchStatus, postSendCode, postVerify } from './sign-in-routes';

/** The preferences entry holding the session token, beside the "user" entry. */
export const SESSION_PREF = 'session';

/** The reply header in which the backend hands over a renewed session token. */
export const RENEWED_TOKEN_HEADER = 'x-session-token';

/** What else must follow the session's token. */
export interface SessionHooks {
  /** Ends a session on the backend; the default tries once. */
  endSession?: (token: string) => Promise<void>;
  /** The backend renewed the kept token; writes waiting under the old one move to the new. */
  renewed?: (old: string, renewed: string) => Promise<void>;
}

/**
 * Sign-in against the local backend: a confirmed code yields a session token,
 * kept in its own preferences entry and sent as a bearer token from then on.
 */
export class LocalAuth implements AuthBackend {
  /**
   * The backend as every request should reach it: a session in use is renewed by the
   * backend now and then, and the new token replaces the kept one as soon as it arrives.
   */
  readonly api: ApiClient;
  private readonly deviceKeys: DeviceKeys;

  constructor(
    backend: ApiClient,
    private readonly prefs: Prefs = devicePrefs,
    private readonly hooks: SessionHooks = {},
  ) {
    this.deviceKeys = new DeviceKeys(prefs);
    this.api = {
      base: backend.base,
      fetch: async (input, init) => {
        const res = await backend.fetch(input, init);
        const renewed = res.headers.get(RENEWED_TOKEN_HEADER);
        if (renewed)
          await this.keepRenewed(new Headers(init?.headers).get('authorization'), renewed);
        return res;
      },
    };
  }

  /** Only a renewal of the token still kept counts: not one that arrives after a sign-out. */
  private async keepRenewed(sentWith: string | null, renewed: string): Promise<void> {
    const kept = await this.token();
    if (kept === null || sentWith !== `Bearer ${kept}` || kept === renewed) return;
    await this.prefs.set(SESSION_PREF, renewed);
    await this.hooks.renewed?.(kept, renewed);
  }

  /** The saved session token, or null when signed out. */
  token(): Promise<string | null> {
    return this.prefs.get(SESSION_PREF);
  }

  status(phone: string): Promise<UserStatus> {
    return fetchStatus(this.api, phone);
  }

  sendCode(phone: string): Promise<{ retryAfter: number }> {
    return postSendCode(this.api, phone, this.deviceKeys);
  }

  async verify(phone: string, code: string): Promise<DocMap | null> {
    const { token, user } = await postVerify(this.api, phone, code, this.deviceKeys);
    await this.prefs.set(SESSION_PREF, token);
    return user;
  }

  async hasSession(): Promise<boolean> {
    return (await this.token()) !== null;
  }

  async signOutOthers(): Promise<void> {
    const token = await this.token();
    if (!token) throw new BackendError(401, 'no_session', 'There is no session to keep');
    await send(this.api, '/api/session/others', { method: 'DELETE', token });
  }

  async signOut(): Promise<void> {
    const token = await this.token();
    await this.prefs.remove(SESSION_PREF);
    if (!token) return;
    if (this.hooks.endSession) return this.hooks.endSession(token);
    try {
      await send(this.api, '/api/session', { method: 'DELETE', token });
    } catch {
      // Offline or already ended: the token is gone from the phone either way,
      // and the backend lets it lapse.
    }
  }
}
