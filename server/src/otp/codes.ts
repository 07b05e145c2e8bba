import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../store/db.ts';
import type { Limits } from '../settings.ts';
import { HttpError } from '../errors.ts';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const COOLDOWN_MS = 180 * 1000;
export const MAX_WRONG_PER_CODE = 5;
export const FAILS_BEFORE_LOCK = 10;
export const LOCK_MS = 3600 * 1000;
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

export type VerifyFailure = 'wrong_code' | 'code_expired' | 'too_many_attempts' | 'blocked';

/**
 * One-time codes: made here, kept only as a keyed hash, checked here. Each
 * check and the count it updates run in one transaction, so parallel guesses
 * cannot slip past the limits.
 */
export class OtpCodes {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly limits: Limits,
    private readonly now: () => number,
    private readonly isBlocked: (phone: string) => boolean,
  ) {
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
        `INSERT INTO otp_codes (phone, hash, sent_at, expires_at, wrong) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (phone) DO UPDATE SET hash = excluded.hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, wrong = 0`,
      ),
      dropCode: db.prepare('DELETE FROM otp_codes WHERE phone = ?'),
      dropCodeIf: db.prepare('DELETE FROM otp_codes WHERE phone = ? AND hash = ?'),
      wrong: db.prepare('UPDATE otp_codes SET wrong = wrong + 1 WHERE phone = ?'),
      event: db.prepare('INSERT INTO otp_events (kind, phone, address, at) VALUES (?, ?, ?, ?)'),
      byPhone: count("kind = 'send' AND phone = ?"),
      byAddress: count('kind = ? AND address = ?'),
      global: count("kind = 'send'"),
      lock: db.prepare<[string], { fails: number; locked_until: number }>(
        'SELECT fails, locked_until FROM otp_locks WHERE phone = ?',
      ),
      fail: db.prepare(
        `INSERT INTO otp_locks (phone, fails) VALUES (?, 1)
         ON CONFLICT (phone) DO UPDATE SET fails = fails + 1`,
      ),
      setLock: db.prepare('UPDATE otp_locks SET fails = 0, locked_until = ? WHERE phone = ?'),
      clearLock: db.prepare('DELETE FROM otp_locks WHERE phone = ?'),
      prune: db.prepare('DELETE FROM otp_events WHERE at < ?'),
    };
  }

  /**
   * Makes a new code for the number, replacing any earlier one, after checking
   * the cooldown and the send limits. Returns the code for the gateway and a
   * function that withdraws it should the SMS fail.
   */
  issue(phone: string, address: string): { code: string; withdraw: () => void } {
    return this.db
      .transaction(() => {
        const now = this.now();
        if (this.isBlocked(phone)) throw blocked();
        const lock = this.q.lock.get(phone);
        if (lock && lock.locked_until > now) throw tooMany(lock.locked_until - now);
        const current = this.q.code.get(phone);
        if (current && current.sent_at + COOLDOWN_MS > now) {
          const wait = secondsUntil(current.sent_at + COOLDOWN_MS, now);
          throw new HttpError(
            429,
            'cooldown',
            `Wait ${wait} seconds before asking for a new code.`,
            wait,
          );
        }
        const L = this.limits;
        this.limit(this.q.byPhone.get(phone, now - HOUR), L.sendsPerNumberHour, HOUR, now);
        this.limit(this.q.byPhone.get(phone, now - DAY), L.sendsPerNumberDay, DAY, now);
        this.limit(
          this.q.byAddress.get('send', address, now - HOUR),
          L.sendsPerAddressHour,
          HOUR,
          now,
        );
        this.limit(this.q.global.get(now - HOUR), L.sendsGlobalHour, HOUR, now);
        this.q.event.run('send', phone, address, now);
        // 1000..9998: the upper bound is exclusive, so 9999 is never drawn.
        const code = String(randomInt(1000, 9999));
        const hash = this.hash(phone, code);
        this.q.putCode.run(phone, hash, now, now + CODE_TTL_MS);
        return { code, withdraw: () => void this.q.dropCodeIf.run(phone, hash) };
      })
      .immediate();
  }

  /** Checks a typed code; null when it is right (and then it is used up). */
  verify(phone: string, code: string, address: string): VerifyFailure | null {
    return this.db
      .transaction((): VerifyFailure | null => {
        const now = this.now();
        this.limit(
          this.q.byAddress.get('verify', address, now - HOUR),
          this.limits.verifiesPerAddressHour,
          HOUR,
          now,
        );
        this.q.event.run('verify', phone, address, now);
        if (this.isBlocked(phone)) return 'blocked';
        const lock = this.q.lock.get(phone);
        if (lock && lock.locked_until > now) return 'too_many_attempts';
        const row = this.q.code.get(phone);
        if (!row) return 'code_expired';
        if (row.expires_at <= now) {
          this.q.dropCode.run(phone);
          return 'code_expired';
        }
        if (row.wrong >= MAX_WRONG_PER_CODE) return 'too_many_attempts';
        const given = Buffer.from(this.hash(phone, code), 'hex');
        const kept = Buffer.from(row.hash, 'hex');
        if (given.length === kept.length && timingSafeEqual(given, kept)) {
          this.q.dropCode.run(phone);
          this.q.clearLock.run(phone);
          return null;
        }
        this.q.wrong.run(phone);
        this.q.fail.run(phone);
        if ((this.q.lock.get(phone)?.fails ?? 0) >= FAILS_BEFORE_LOCK) {
          this.q.setLock.run(now + LOCK_MS, phone);
          this.q.dropCode.run(phone);
          return 'too_many_attempts';
        }
        return row.wrong + 1 >= MAX_WRONG_PER_CODE ? 'too_many_attempts' : 'wrong_code';
      })
      .immediate();
  }

  prune(): void {
    this.q.prune.run(this.now() - DAY);
  }

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.key).update(`${phone}:${code}`).digest('hex');
  }

  private limit(
    c: { n: number; oldest: number | null } | undefined,
    max: number,
    window: number,
    now: number,
  ) {
    if (c && c.n >= max) throw tooMany((c.oldest ?? now) + window - now);
  }
}

const secondsUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 1000));

const blocked = () =>
  new HttpError(403, 'blocked', 'You have been blocked by the admin. Please contact the admin');

const tooMany = (ms: number) => {
  const wait = Math.max(1, Math.ceil(ms / 1000));
  return new HttpError(
    429,
    'too_many_requests',
    `Too many attempts. Try again in ${wait} seconds.`,
    wait,
  );
};
