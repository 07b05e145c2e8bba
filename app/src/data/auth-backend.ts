import type { DocMap, UserStatus } from '@quorvane/common';

/**
 * Sign-in as the backend offers it: codes are made, sent and checked there, and
 * a confirmed code opens a session.
 */

export type VerifyFailure = 'wrong_code' | 'code_expired' | 'too_many_attempts' | 'blocked';

export class VerifyError extends Error {
  constructor(
    readonly code: VerifyFailure | string,
    message: string,
  ) {
    super(message);
    this.name = 'VerifyError';
  }
}

export interface AuthBackend {
  /** Whether a number is registered and whether it is blocked; nothing else about the user. */
  status(phone: string): Promise<UserStatus>;
  /** Ask the backend to make a code and send it by SMS. */
  sendCode(phone: string): Promise<{ retryAfter: number }>;
  /**
   * Check a code. On success the session is open (the token is kept by the
   * adapter) and the user's stored form is returned, or null for a new number.
   * Fails with a VerifyError otherwise.
   */
  verify(phone: string, code: string): Promise<DocMap | null>;
  /** Whether a session from an earlier start is still held. */
  hasSession(): Promise<boolean>;
  /** End the session here and on the backend. */
  signOut(): Promise<void>;
  /**
   * End every other session of the signed-in user (a lost or stolen phone among them); this
   * one goes on. Fails (offline, session ended) without changing anything here.
   */
  signOutOthers(): Promise<void>;
}
