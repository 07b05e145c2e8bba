import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from '../store/db';
import type { GroupCommit } from '../store/group-commit';
import { ReadMemo } from '../store/read-memo';

const THIRTY_DAYS_MS = 30 * 24 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;
/**
 * Once a renewed token is used, its predecessor keeps working this long, for the requests
 * the app already had in flight with it; after that only the new one does.
 */
export const RENEWAL_GRACE_MS = 5 * 60 * 1000;
/** Signed tokens remembered at most; a forgotten one is simply checked again. */
const SIGNED_KEPT = 20_000;

interface SessionRow {
  phone: string;
  issued_at: number;
  expires_at: number;
  replaces: string | null;
}

export interface Session {
  phone: string;
  jti: string;
  /** When this token was issued. */
  issuedAt: number;
}

/**
 * Signed session tokens, each with a row in the database: the signature proves
 * the token was made here, the row lets logout end it at once.
 */
export class Sessions {
  private readonly stmts;
  /** Imported once: given raw bytes, jose imports the key afresh for every token. */
  private readonly key: Promise<CryptoKey>;
  /** Session rows as read, until anything is written here or committed elsewhere. */
  private readonly rows: ReadMemo<SessionRow>;
  /** Tokens whose signature has been checked, oldest first. */
  private readonly signed = new Map<string, { sub: string; jti: string }>();

  constructor(
    db: Db,
    key: Uint8Array,
    private readonly now: () => number,
    /** When given, new session rows join the server's shared commits. */
    private readonly commits?: GroupCommit,
    /** A session unused for this long ends; one in use is renewed once a day. */
    private readonly idleMs: number = THIRTY_DAYS_MS,
  ) {
    this.key = crypto.subtle.importKey(
      'raw',
      new Uint8Array(key),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
    this.rows = new ReadMemo(db);
    this.stmts = {
      add: db.prepare(
        'INSERT INTO sessions (jti, phone, issued_at, expires_at, replaces) VALUES (?, ?, ?, ?, ?)',
      ),
      get: db.prepare<[string], SessionRow>(
        'SELECT phone, issued_at, expires_at, replaces FROM sessions WHERE jti = ?',
      ),
      successor: db.prepare<[string], { jti: string; issued_at: number; expires_at: number }>(
        'SELECT jti, issued_at, expires_at FROM sessions WHERE replaces = ?',
      ),
      // The first use of a renewed token: the one it replaces ends after the grace.
      retire: db.prepare('UPDATE sessions SET expires_at = ? WHERE jti = ? AND expires_at > ?'),
      // A token, the one it replaced and the one that replaces it: logout ends all of them.
      del: db.prepare(
        `DELETE FROM sessions WHERE jti = @jti OR replaces = @jti
           OR jti = (SELECT replaces FROM sessions WHERE jti = @jti)`,
      ),
      prune: db.prepare('DELETE FROM sessions WHERE expires_at < ?'),
      dropPhone: db.prepare('DELETE FROM sessions WHERE phone = ?'),
      signedIn: db.prepare(
        `INSERT INTO sign_ins (phone, first_at, last_at) VALUES (?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET last_at = excluded.last_at`,
      ),
      // Every session of the number but this one and the tokens it renewed or was renewed to.
      dropOthers: db.prepare(
        `DELETE FROM sessions WHERE phone = @phone AND jti != @jti
           AND (replaces IS NULL OR replaces != @jti)
           AND jti != coalesce((SELECT replaces FROM sessions WHERE jti = @jti), '')`,
      ),
    };
  }

  /** A new session from a sign-in; the number is recorded as one that has signed in. */
  async issue(phone: string): Promise<string> {
    const row = this.newRow(phone);
    const add = () => {
      this.insert(row, null);
      this.stmts.signedIn.run(phone, row.issued, row.issued);
    };
    if (this.commits) await this.commits.run(add);
    else add();
    return this.sign(row);
  }

  /**
   * A session in use is renewed at most once a day: a new token, good for the whole idle
   * time from now. The old one keeps working until the new one is first used (a reply lost
   * on the way must not sign the phone out), and a short grace after that for requests
   * already in flight. Until then every request with the old token gets the same new token
   * again. Returns null when no renewal is due.
   */
  async renew(session: Session): Promise<string | null> {
    if (!this.renewalDue(session)) return null;
    const fresh = this.newRow(session.phone);
    // Looked for and made in one transaction, so requests renewing together share one token.
    const decide = () => {
      const pending = this.stmts.successor.get(session.jti);
      if (pending) {
        return {
          jti: pending.jti,
          phone: session.phone,
          issued: pending.issued_at,
          expires: pending.expires_at,
        };
      }
      this.insert(fresh, session.jti);
      return fresh;
    };
    return this.sign(this.commits ? await this.commits.run(decide) : decide());
  }

  /** Whether `renew` would make or hand out a new token for this session. */
  renewalDue(session: Session): boolean {
    return this.now() - session.issuedAt >= DAY_MS;
  }

  private newRow(phone: string) {
    const issued = this.now();
    return { jti: randomUUID(), phone, issued, expires: issued + this.idleMs };
  }

  private insert(
    r: { jti: string; phone: string; issued: number; expires: number },
    replaces: string | null,
  ) {
    this.stmts.add.run(r.jti, r.phone, r.issued, r.expires, replaces);
  }

  /** Signing is deterministic (HS256), so a token can be made again from its row. */
  private async sign(r: { jti: string; phone: string; issued: number; expires: number }) {
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(r.phone)
      .setJti(r.jti)
      .setIssuedAt(Math.floor(r.issued / 1000))
      .setExpirationTime(Math.floor(r.expires / 1000))
      .sign(await this.key);
  }

  /**
   * The session a token stands for, or null for a forged, expired or revoked one. A token
   * whose signature passed once is remembered, so later requests skip the signature check;
   * its row is looked at every time (kept in memory until it may have changed, see `rows`),
   * and it carries the same expiry as the token. `seen`: see ReadMemo.get.
   */
  async check(token: string, seen?: string): Promise<Session | null> {
    try {
      let claims = this.signed.get(token);
      if (claims) {
        const known = this.checkKnown(token, seen);
        if (known !== undefined) return known;
      } else {
        const { payload } = await jwtVerify(token, await this.key, {
          algorithms: ['HS256'],
          currentDate: new Date(this.now()),
          requiredClaims: ['sub', 'jti', 'exp'],
        });
        claims = { sub: payload.sub as string, jti: payload.jti as string };
        if (this.signed.size >= SIGNED_KEPT) this.signed.delete(this.signed.keys().next().value!);
        this.signed.set(token, claims);
      }
      const row = this.row(claims.jti, seen);
      if (!row || row.phone !== claims.sub || row.expires_at <= this.now()) return null;
      if (row.replaces !== null) {
        const old = this.row(row.replaces, seen);
        const until = this.now() + RENEWAL_GRACE_MS;
        if (old && old.expires_at > until) {
          const retire = () => {
            this.stmts.retire.run(until, row.replaces, until);
          };
          if (this.commits) await this.commits.run(retire);
          else retire();
        }
      }
      return {
        phone: row.phone,
        jti: claims.jti,
        issuedAt: row.issued_at,
      };
    } catch {
      return null;
    }
  }

  /**
   * The user a token names, if its signature has been checked before (nothing else is known
   * of it yet: the session may have ended). A route's first read can then be made together
   * with the write stamp the check needs.
   */
  claimedPhone(token: string): string | undefined {
    return this.signed.get(token)?.sub;
  }

  /**
   * `check` without waiting, for a token whose signature has been checked before: the session,
   * null when it has ended, or undefined when only `check` can tell (a signature not seen yet,
   * or the first use of a renewed token, which retires the one it replaces).
   */
  checkKnown(token: string, seen?: string): Session | null | undefined {
    const claims = this.signed.get(token);
    if (!claims) return undefined;
    const row = this.row(claims.jti, seen);
    if (!row || row.phone !== claims.sub || row.expires_at <= this.now()) return null;
    if (row.replaces !== null) {
      const old = this.row(row.replaces, seen);
      if (old && old.expires_at > this.now() + RENEWAL_GRACE_MS) return undefined;
    }
    return { phone: row.phone, jti: claims.jti, issuedAt: row.issued_at };
  }

  /** Whether the session row still stands (not logged out, not expired). */
  isLive(jti: string): boolean {
    const row = this.row(jti);
    return !!row && row.expires_at > this.now();
  }

  revoke(jti: string): void {
    this.stmts.del.run({ jti });
  }

  revokeAll(phone: string): void {
    this.stmts.dropPhone.run(phone);
  }

  /** Ends every session of the number except this one (a stolen token among them). */
  revokeOthers(phone: string, jti: string): void {
    this.stmts.dropOthers.run({ phone, jti });
  }

  prune(): void {
    this.stmts.prune.run(this.now());
  }

  /** A session row, kept in memory between the changes that could make it stale. */
  private row(jti: string, seen?: string): SessionRow | undefined {
    return this.rows.get(jti, () => this.stmts.get.get(jti), seen);
  }
}
