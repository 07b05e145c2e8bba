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
        [string, string],
        { hash: string; sent_at: number; expires_at: number; wrong: number }
      >('SELECT hash, sent_at, expires_at, wrong FROM otp_codes WHERE phone = ? AND address = ?'),
      putCode: db.prepare(
        `INSERT INTO otp_codes (phone, address, hash, sent_at, expires_at, wrong)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (phone, address) DO UPDATE SET hash = excluded.hash,
           sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong = excluded.wrong`,
      ),
      dropCode: db.prepare('DELETE FROM otp_codes WHERE phone = ? AND address = ?'),
      dropCodeIf: db.prepare('DELETE FROM otp_codes WHERE phone = ? AND address = ? AND hash = ?'),
      event: db.prepare('INSERT INTO otp_events (kind, phone, address, at) VALUES (?, ?, ?, ?)'),
      byPhone: count("kind = 'send' AND phone = ?"),
      byPhoneAddress: count("kind = 'send' AND phone = ? AND address = ?"),
      failsByPhone: count("kind = 'fail' AND phone = ?"),
      failsByPhoneAddress: count("kind = 'fail' AND phone = ? AND address = ?"),
      byAddress: count('kind = ? AND address = ?'),
      global: count("kind = 'send'"),
      lock: db.prepare<[string, string], { fails: number; locked_until: number }>(
        'SELECT fails, locked_until FROM otp_locks WHERE phone = ? AND address = ?',
      ),
      putLock: db.prepare(
        `INSERT INTO otp_locks (phone, address, fails, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (phone, address) DO UPDATE SET fails = excluded.fails,
           locked_until = excluded.locked_until`,
      ),
      clearLock: db.prepare('DELETE FROM otp_locks WHERE phone = ? AND address = ?'),
      prune: db.prepare('DELETE FROM otp_events WHERE at < ?'),
      pruneCodes: db.prepare('DELETE FROM otp_codes WHERE expires_at < ?'),
      pruneLocks: db.prepare('DELETE FROM otp_locks WHERE locked_until > 0 AND locked_until < ?'),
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
            ...this.view(phone, address),
            sendsByNumberHour: w(this.q.byPhone.get(phone, now - HOUR)),
            sendsByNumberDay: w(this.q.byPhone.get(phone, now - DAY)),
            sendsByNumberAddressHour: w(this.q.byPhoneAddress.get(phone, address, now - HOUR)),
            sendsByNumberAddressDay: w(this.q.byPhoneAddress.get(phone, address, now - DAY)),
            sendsByAddressHour: w(this.q.byAddress.get('send', address, now - HOUR)),
            sendsHour: w(this.q.global.get(now - HOUR)),
          },
          now,
        );
        this.apply(phone, address, now, change);
        const { code, hash } = result;
        return { code, withdraw: () => void this.q.dropCodeIf.run(phone, address, hash) };
      })
      .immediate();
  }

  /** Checks a typed code; null when it is right (and then it is used up). */
  verify(phone: string, code: string, address: string): VerifyFailure | null {
    return this.db
      .transaction((): VerifyFailure | null => {
        const now = this.now();
        const w = (c: { n: number; oldest: number | null } | undefined) =>
          c ?? { n: 0, oldest: null };
        const view: CheckView = {
          ...this.view(phone, address),
          checksByAddressHour: w(this.q.byAddress.get('verify', address, now - HOUR)),
          failsByNumberHour: w(this.q.failsByPhone.get(phone, now - HOUR)),
          failsByNumberAddressHour: w(this.q.failsByPhoneAddress.get(phone, address, now - HOUR)),
        };
        const { change, result } = this.policy.check(phone, view, code, now);
        this.apply(phone, address, now, change);
        return result;
      })
      .immediate();
  }

  prune(): void {
    const now = this.now();
    this.q.prune.run(now - DAY);
    this.q.pruneCodes.run(now);
    this.q.pruneLocks.run(now);
  }

  /** The code state of one number as seen from one client address. */
  private view(phone: string, address: string): CodeView {
    const row = this.q.code.get(phone, address);
    const lock = this.q.lock.get(phone, address);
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
    if (c.failed) this.q.event.run('fail', phone, address, now);
    if (c.code === null) this.q.dropCode.run(phone, address);
    else if (c.code) {
      const { hash, sentAt, expiresAt, wrong } = c.code;
      this.q.putCode.run(phone, address, hash, sentAt, expiresAt, wrong);
    }
    if (c.fails !== undefined || c.lockedUntil !== undefined) {
      const old = this.q.lock.get(phone, address);
      const fails = c.fails ?? old?.fails ?? 0;
      const lockedUntil = c.lockedUntil ?? old?.locked_until ?? 0;
      if (fails === 0 && lockedUntil === 0) this.q.clearLock.run(phone, address);
      else this.q.putLock.run(phone, address, fails, lockedUntil);
    }
  }
}
