import type { Db } from '../store/db.ts';
import type { Limits } from '../settings.ts';
import {
  CodePolicy,
  DAY,
  HOUR,
  type CheckView,
  type CodeChange,
  type CodeChecker,
  type CodeView,
  type Issued,
  type VerifyFailure,
} from './policy.ts';

export {
  CODE_TTL_MS,
  COOLDOWN_MS,
  FAILS_BEFORE_LOCK,
  LOCK_MS,
  MAX_WRONG_PER_CODE,
  type VerifyFailure,
} from './policy.ts';

/**
 * One-time codes with their state in the SQLite file: each check and the
 * count it updates run in one immediate transaction, so parallel guesses, from
 * this process or another on the same file, cannot slip past the limits.
 */
export class OtpCodes implements CodeChecker {
  private readonly q;
  private readonly policy: CodePolicy;

  constructor(
    private readonly db: Db,
    key: Buffer,
    limits: Limits,
    private readonly now: () => number,
    private readonly isBlocked: (phone: string) => boolean,
  ) {
    this.policy = new CodePolicy(key, limits);
    const count = (where: string) =>
      db.prepare<unknown[], { n: number; oldest: number | null }>(
        `SELECT count(*) AS n, min(at) AS oldest FROM otp_events WHERE ${where} AND at > ?`,
      );
    this.q = {
      code: db.prepare<
        [string],
        { hash: string; sent_at: number; expires_at: number; wrong: number }
      >('SELECT hash, sent_at, expires_at, wrong FROM otp_codes WHERE phone = ?'),
      putCode: db.prepare(
        `INSERT INTO otp_codes (phone, hash, sent_at, expires_at, wrong) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET hash = excluded.hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, wrong = excluded.wrong`,
      ),
      dropCode: db.prepare('DELETE FROM otp_codes WHERE phone = ?'),
      dropCodeIf: db.prepare('DELETE FROM otp_codes WHERE phone = ? AND hash = ?'),
      event: db.prepare('INSERT INTO otp_events (kind, phone, address, at) VALUES (?, ?, ?, ?)'),
      byPhone: count("kind = 'send' AND phone = ?"),
      byAddress: count('kind = ? AND address = ?'),
      global: count("kind = 'send'"),
      lock: db.prepare<[string], { fails: number; locked_until: number }>(
        'SELECT fails, locked_until FROM otp_locks WHERE phone = ?',
      ),
      putLock: db.prepare(
        `INSERT INTO otp_locks (phone, fails, locked_until) VALUES (?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET fails = excluded.fails, locked_until = excluded.locked_until`,
      ),
      clearLock: db.prepare('DELETE FROM otp_locks WHERE phone = ?'),
      prune: db.prepare('DELETE FROM otp_events WHERE at < ?'),
    };
  }

  /**
   * Makes a new code for the number, replacing any earlier one, after checking
   * the cooldown and the send limits. Returns the code for the gateway and a
   * function that withdraws it should the SMS fail.
   */
  issue(phone: string, address: string): Issued {
    return this.db
      .transaction(() => {
        const now = this.now();
        const w = (c: { n: number; oldest: number | null } | undefined) =>
          c ?? { n: 0, oldest: null };
        const { change, result } = this.policy.send(
          phone,
          {
            ...this.view(phone),
            sendsByNumberHour: w(this.q.byPhone.get(phone, now - HOUR)),
            sendsByNumberDay: w(this.q.byPhone.get(phone, now - DAY)),
            sendsByAddressHour: w(this.q.byAddress.get('send', address, now - HOUR)),
            sendsHour: w(this.q.global.get(now - HOUR)),
          },
          now,
        );
        this.apply(phone, address, now, change);
        const { code, hash } = result;
        return { code, withdraw: () => void this.q.dropCodeIf.run(phone, hash) };
      })
      .immediate();
  }

  /** Checks a typed code; null when it is right (and then it is used up). */
  verify(phone: string, code: string, address: string): VerifyFailure | null {
    return this.db
      .transaction((): VerifyFailure | null => {
        const now = this.now();
        const view: CheckView = {
          ...this.view(phone),
          checksByAddressHour: this.q.byAddress.get('verify', address, now - HOUR) ?? {
            n: 0,
            oldest: null,
          },
        };
        const { change, result } = this.policy.check(phone, view, code, now);
        this.apply(phone, address, now, change);
        return result;
      })
      .immediate();
  }

  prune(): void {
    this.q.prune.run(this.now() - DAY);
  }

  private view(phone: string): CodeView {
    const row = this.q.code.get(phone);
    const lock = this.q.lock.get(phone);
    return {
      blocked: this.isBlocked(phone),
      code: row
        ? { hash: row.hash, sentAt: row.sent_at, expiresAt: row.expires_at, wrong: row.wrong }
        : null,
      fails: lock?.fails ?? 0,
      lockedUntil: lock?.locked_until ?? 0,
    };
  }

  private apply(phone: string, address: string, now: number, c: CodeChange) {
    if (c.event) this.q.event.run(c.event === 'send' ? 'send' : 'verify', phone, address, now);
    if (c.code === null) this.q.dropCode.run(phone);
    else if (c.code) {
      const { hash, sentAt, expiresAt, wrong } = c.code;
      this.q.putCode.run(phone, hash, sentAt, expiresAt, wrong);
    }
    if (c.fails !== undefined || c.lockedUntil !== undefined) {
      const old = this.q.lock.get(phone);
      const fails = c.fails ?? old?.fails ?? 0;
      const lockedUntil = c.lockedUntil ?? old?.locked_until ?? 0;
      if (fails === 0 && lockedUntil === 0) this.q.clearLock.run(phone);
      else this.q.putLock.run(phone, fails, lockedUntil);
    }
  }
}
