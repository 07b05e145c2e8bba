import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from '../store/db.ts';
import type { GroupCommit } from '../store/group-commit.ts';

const THIRTY_DAYS_MS = 30 * 24 * 3600 * 1000;
/** Signed tokens remembered at most; a forgotten one is simply checked again. */
const SIGNED_KEPT = 20_000;

export interface Session {
  phone: string;
  jti: string;
}

/**
 * Signed session tokens, each with a row in the database: the signature proves
 * the token was made here, the row lets logout end it at once.
 */
export class Sessions {
  private readonly stmts;
  /** Imported once: given raw bytes, jose imports the key afresh for every token. */
  private readonly key: Promise<CryptoKey>;
  /** Tokens whose signature has been checked, oldest first. */
  private readonly signed = new Map<string, { sub: string; jti: string }>();

  constructor(
    db: Db,
    key: Uint8Array,
    private readonly now: () => number,
    /** When given, new session rows join the server's shared commits. */
    private readonly commits?: GroupCommit,
  ) {
    this.key = crypto.subtle.importKey(
      'raw',
      new Uint8Array(key),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
    this.stmts = {
      add: db.prepare(
        'INSERT INTO sessions (jti, phone, issued_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      get: db.prepare<[string], { phone: string; expires_at: number }>(
        'SELECT phone, expires_at FROM sessions WHERE jti = ?',
      ),
      del: db.prepare('DELETE FROM sessions WHERE jti = ?'),
      prune: db.prepare('DELETE FROM sessions WHERE expires_at < ?'),
      dropPhone: db.prepare('DELETE FROM sessions WHERE phone = ?'),
    };
  }

  async issue(phone: string): Promise<string> {
    const jti = randomUUID();
    const issued = this.now();
    const expires = issued + THIRTY_DAYS_MS;
    const token = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(phone)
      .setJti(jti)
      .setIssuedAt(Math.floor(issued / 1000))
      .setExpirationTime(Math.floor(expires / 1000))
      .sign(await this.key);
    const add = () => this.stmts.add.run(jti, phone, issued, expires);
    if (this.commits) await this.commits.run(add);
    else add();
    return token;
  }

  /**
   * The session a token stands for, or null for a forged, expired or revoked one. A token
   * whose signature passed once is remembered, so later requests skip the signature check;
   * its row is still read every time, and it carries the same expiry as the token.
   */
  async check(token: string): Promise<Session | null> {
    try {
      let claims = this.signed.get(token);
      if (!claims) {
        const { payload } = await jwtVerify(token, await this.key, {
          algorithms: ['HS256'],
          currentDate: new Date(this.now()),
          requiredClaims: ['sub', 'jti', 'exp'],
        });
        claims = { sub: payload.sub as string, jti: payload.jti as string };
        if (this.signed.size >= SIGNED_KEPT) this.signed.delete(this.signed.keys().next().value!);
        this.signed.set(token, claims);
      }
      const row = this.stmts.get.get(claims.jti);
      if (!row || row.phone !== claims.sub || row.expires_at <= this.now()) return null;
      return { phone: row.phone, jti: claims.jti };
    } catch {
      return null;
    }
  }

  /** Whether the session row still stands (not logged out, not expired). */
  isLive(jti: string): boolean {
    const row = this.stmts.get.get(jti);
    return !!row && row.expires_at > this.now();
  }

  revoke(jti: string): void {
    this.stmts.del.run(jti);
  }

  revokeAll(phone: string): void {
    this.stmts.dropPhone.run(phone);
  }

  prune(): void {
    this.stmts.prune.run(this.now());
  }
}
