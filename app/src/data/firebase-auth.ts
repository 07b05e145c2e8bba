import type { DocMap, SignOutOthersReply, UserStatus } from '@quorvane/common';
import { type Auth, signInWithCustomToken, signOut } from 'firebase/auth';
import { devicePrefs, type Prefs } from '../platform/preferences';
import type { AuthBackend } from './auth-backend';
import { DeviceKeys } from './device-keys';
import { BackendError, send, type ApiClient } from './http';
import { fetchStatus, postSendCode, postVerify } from './sign-in-routes';

/**
 * Sign-in for the Firebase build: the backend still makes and checks the
 * codes, and for a right code answers with a Firebase custom token whose uid
 * is the phone number; Firestore's rules key every access on that uid.
 */
export class FirebaseAuthBackend implements AuthBackend {
  private readonly deviceKeys: DeviceKeys;

  constructor(
    private readonly api: ApiClient,
    private readonly auth: Auth,
    prefs: Prefs = devicePrefs,
  ) {
    this.deviceKeys = new DeviceKeys(prefs);
  }

  status(phone: string): Promise<UserStatus> {
    return fetchStatus(this.api, phone);
  }

  sendCode(phone: string): Promise<{ retryAfter: number }> {
    return postSendCode(this.api, phone, this.deviceKeys);
  }

  async verify(phone: string, code: string): Promise<DocMap | null> {
    const { token, user } = await postVerify(this.api, phone, code, this.deviceKeys);
    await signInWithCustomToken(this.auth, token);
    return user;
  }

  async hasSession(): Promise<boolean> {
    // Auth restores a saved sign-in asynchronously; before this settles currentUser is null.
    await this.auth.authStateReady();
    return this.auth.currentUser !== null;
  }

  /**
   * The backend revokes every refresh token of this user, so other devices cannot renew
   * their sign-in, and answers a custom token this device signs in afresh with.
   */
  async signOutOthers(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new BackendError(401, 'no_session', 'There is no session to keep');
    const res = await send(this.api, '/api/session/others', {
      method: 'DELETE',
      token: await user.getIdToken(),
    });
    const { token } = (await res.json()) as SignOutOthersReply;
    await signInWithCustomToken(this.auth, token);
  }

  async signOut(): Promise<void> {
    await signOut(this.auth);
  }
}
