import type { Db } from '../store/db';
import type { Limits } from '../settings';
import {
  CodePolicy,
  DAY,
  DEVICES_PER_NUMBER,
  HOUR,
  SHARED_WINDOW,
  UNCOUNTED,
  slotKey,
  type Asker,
  type CheckView,
  type CodeChange,
  type CodeChecker,
  type CodeView,
  type Issued,
  type VerifyFailure,
  type Window,
} from './policy';

const SLOT_MS = 60_000;
const slotOf = (at: number) => Math.floor(at / SLOT_MS);
/** The address under which every send is counted, for the global limit. */
const ALL = '*';

export {
  CODE_TTL_MS,
  COOLDOWN_MS,
  FAILS_BEFORE_LOCK,
  LOCK_MS,
  MAX_WRONG_PER_CODE,
  type VerifyFailure,
} from './policy';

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
    // A number's own events are few (its send limits and lock bound them), while one address
    // may have any number; the unary + keeps SQLite off the address index for these counts,
    // which would walk every event of that address.
    const count = (where: string) =>
      db.prepare<unknown[], { n: number; oldest: number | null }>(
        `SELECT count(*) AS n, min(at) AS oldest FROM otp_events WHERE ${where} AND at > ?`,
      );
    // The number's shared budget: the events of every asker that showed no device key.
    const shared = "+address NOT LIKE 'device:%'";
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
      byPhone: count(`kind = 'send' AND phone = ? AND ${shared}`),
      byPhoneAddress: count("kind = 'send' AND phone = ? AND +address = ?"),
      failsByPhone: count(`kind = 'fail' AND phone = ? AND ${shared}`),
      failsByPhoneAddress: count("kind = 'fail' AND phone = ? AND +address = ?"),
      // The per-minute counts of one address (or '*', every address), oldest minute first.
      slots: db.prepare<[string, string, number], { n: number | null; first: number | null }>(
        `SELECT sum(n) AS n, min(slot) AS first FROM otp_counts
         WHERE kind = ? AND address = ? AND slot >= ?`,
      ),
      bump: db.prepare(
        `INSERT INTO otp_counts (kind, address, slot, n) VALUES (?, ?, ?, 1)
         ON CONFLICT (kind, address, slot) DO UPDATE SET n = n + 1`,
      ),
      pruneCounts: db.prepare('DELETE FROM otp_counts WHERE slot < ?'),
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
      device: db.prepare<[string, string], { hash: string }>(
        'SELECT hash FROM otp_devices WHERE phone = ? AND hash = ?',
      ),
      useDevice: db.prepare(
        `INSERT INTO otp_devices (phone, hash, used_at) VALUES (?, ?, ?)
         ON CONFLICT (phone, hash) DO UPDATE SET used_at = excluded.used_at`,
      ),
      forgetDevices: db.prepare(
        `DELETE FROM otp_devices WHERE phone = @phone AND hash NOT IN
           (SELECT hash FROM otp_devices WHERE phone = @phone ORDER BY used_at DESC LIMIT @keep)`,
      ),
    };
  }

  /**
   * Makes a new code for the number, replacing any earlier one of the same asker, after
   * checking the cooldown and the send limits. Returns the code for the gateway and a
   * function that withdraws it should the SMS fail.
   */
  issue(phone: string, address: string, deviceKey?: string): Issued {
    return this.db
      .transaction(() => {
        const now = this.now();
        const asker = this.asker(phone, address, deviceKey);
        const slot = slotKey(asker);
        const own = 'device' in asker;
        const { change, result } = this.policy.send(
          phone,
          {
            ...this.view(phone, slot),
            sendsByNumberHour: this.events('send', phone, own ? slot : null, now, HOUR),
            sendsByNumberDay: this.events(
              'send',
              phone,
              own ? slot : null,
              now,
              own ? DAY : SHARED_WINDOW,
            ),
            sendsByNumberAddressHour: own ? UNCOUNTED : this.events('send', phone, slot, now, HOUR),
            sendsByNumberAddressDay: own ? UNCOUNTED : this.events('send', phone, slot, now, DAY),
            sendsByAddressHour: own ? UNCOUNTED : this.window('send', address, now, HOUR),
            sendsHour: this.window('send', ALL, now, HOUR),
          },
          now,
        );
        this.apply(phone, asker, now, change);
        const { code, hash } = result;
        return { code, withdraw: () => void this.q.dropCodeIf.run(phone, slot, hash) };
      })
      .immediate();
  }

  /** Checks a typed code; null when it is right (and then it is used up). */
  verify(phone: string, code: string, address: string, deviceKey?: string): VerifyFailure | null {
    return this.db
      .transaction((): VerifyFailure | null => {
        const now = this.now();
        const asker = this.asker(phone, address, deviceKey);
        const slot = slotKey(asker);
        const own = 'device' in asker;
        const view: CheckView = {
          ...this.view(phone, slot),
          checksByAddressHour: own ? UNCOUNTED : this.window('verify', address, now, HOUR),
          failsByNumberHour: own
            ? this.events('fail', phone, slot, now, HOUR)
            : this.events('fail', phone, null, now, SHARED_WINDOW),
          failsByNumberAddressHour: own ? UNCOUNTED : this.events('fail', phone, slot, now, HOUR),
        };
        const { change, result } = this.policy.check(phone, view, code, now);
        this.apply(phone, asker, now, change);
        return result;
      })
      .immediate();
  }

  rememberDevice(phone: string, deviceKey?: string): string {
    return this.db
      .transaction(() => {
        const known = deviceKey && this.isKnown(phone, deviceKey);
        const key = known ? deviceKey : this.policy.newDeviceKey();
        this.q.useDevice.run(phone, this.policy.deviceHash(phone, key), this.now());
        this.q.forgetDevices.run({ phone, keep: DEVICES_PER_NUMBER });
        return key;
      })
      .immediate();
  }

  private isKnown(phone: string, deviceKey: string): boolean {
    return this.q.device.get(phone, this.policy.deviceHash(phone, deviceKey)) !== undefined;
  }

  /** A device key the number does not know (forgotten, or made up) counts for nothing. */
  private asker(phone: string, address: string, deviceKey?: string): Asker {
    return deviceKey && this.isKnown(phone, deviceKey)
      ? { device: this.policy.deviceHash(phone, deviceKey) }
      : { address };
  }

  /** A number's events of one kind: of one slot, or (null) of its shared budget. */
  private events(
    kind: 'send' | 'fail',
    phone: string,
    slot: string | null,
    now: number,
    span: number,
  ): Window {
    const row =
      slot === null
        ? (kind === 'send' ? this.q.byPhone : this.q.failsByPhone).get(phone, now - span)
        : (kind === 'send' ? this.q.byPhoneAddress : this.q.failsByPhoneAddress).get(
            phone,
            slot,
            now - span,
          );
    return { n: row?.n ?? 0, oldest: row?.oldest ?? null, span };
  }

  prune(): void {
    const now = this.now();
    this.q.prune.run(now - DAY);
    this.q.pruneCounts.run(slotOf(now - DAY));
    this.q.pruneCodes.run(now);
    this.q.pruneLocks.run(now);
  }

  /**
   * A sliding window over the per-minute counts: a minute counts while any of it is inside
   * the window, so the limit errs on the strict side by under a minute, and the wait it
   * names is until that whole minute has left.
   */
  private window(kind: 'send' | 'verify', address: string, now: number, span: number): Window {
    const row = this.q.slots.get(kind, address, slotOf(now - span));
    if (!row?.n || row.first === null) return { n: 0, oldest: null, span };
    return { n: row.n, oldest: (row.first + 1) * SLOT_MS, span };
  }

  /** The code state of one number as seen by one asker (its slot). */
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

  private apply(phone: string, asker: Asker, now: number, c: CodeChange) {
    const address = slotKey(asker);
    // A known device's sends and checks count against itself and the overall limit only.
    const counted = 'address' in asker;
    if (c.event === 'send') {
      // The number's own windows are small and read event by event; the address's and the
      // global ones are counted per minute.
      this.q.event.run('send', phone, address, now);
      if (counted) this.q.bump.run('send', address, slotOf(now));
      this.q.bump.run('send', ALL, slotOf(now));
    } else if (c.event === 'check' && counted) this.q.bump.run('verify', address, slotOf(now));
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
