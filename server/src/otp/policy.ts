import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../errors';
import type { Limits } from '../settings';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const COOLDOWN_MS = 180 * 1000;
export const MAX_WRONG_PER_CODE = 5;
export const FAILS_BEFORE_LOCK = 10;
export const LOCK_MS = 3600 * 1000;
export const HOUR = 3600 * 1000;
export const DAY = 24 * HOUR;
/**
 * The window of a number's shared budget, which every device that has not signed in with
 * the number before draws on: ten sends and ten wrong codes in any five hours. Strangers
 * who use it up hold a new device off for at most this long, and it keeps distributed
 * guessing under 50 compared codes a day.
 */
export const SHARED_WINDOW = 5 * HOUR;
/** The devices a number remembers; signing in on one more forgets the longest unused. */
export const DEVICES_PER_NUMBER = 10;

export type VerifyFailure = 'wrong_code' | 'code_expired' | 'too_many_attempts' | 'blocked';

/** Sends or checks counted in a sliding window: how many, when the oldest was, and how long the window is. */
export interface Window {
  n: number;
  oldest: number | null;
  span: number;
}

/** A limit that does not apply to this asker. */
export const UNCOUNTED: Window = { n: 0, oldest: null, span: HOUR };

/**
 * Who asks for a code or types one. A device that signed in with the number before shows
 * the device key it was given then, and has a budget of its own that nobody else spends;
 * any other asker is known only by its client address and shares the number's budget.
 */
export type Asker = { device: string } | { address: string };

/** The key of the asker's own code state (its code, cooldown, wrong tries and lock). */
export const slotKey = (a: Asker) => ('device' in a ? `device:${a.device}` : a.address);

export interface StoredCode {
  hash: string;
  sentAt: number;
  expiresAt: number;
  wrong: number;
}

/** What one number's code state looks like at the start of a transaction. */
export interface CodeView {
  blocked: boolean;
  code: StoredCode | null;
  /** Wrong codes in a row, across codes, since the last lock or success. */
  fails: number;
  lockedUntil: number;
}

/**
 * A code belongs to the number and the client address that asked for it: another client's
 * sends, wrong guesses and lock leave it alone, while the number's own send budget is shared
 * by all (and each address may use only its share of it).
 */
export interface SendView extends CodeView {
  /** A known device: its own sends. Any other: the number's shared sends. */
  sendsByNumberHour: Window;
  /** Over a day for a known device, over the shared window for the others. */
  sendsByNumberDay: Window;
  /** Sends to this number asked from this client address (not counted for a known device). */
  sendsByNumberAddressHour: Window;
  sendsByNumberAddressDay: Window;
  sendsByAddressHour: Window;
  sendsHour: Window;
}

export interface CheckView extends CodeView {
  checksByAddressHour: Window;
  /**
   * A known device: its own wrong codes of the last hour. Any other: the wrong codes typed
   * for this number by every device without a key, over the shared window.
   */
  failsByNumberHour: Window;
  /** Wrong codes typed for this number from this client address. */
  failsByNumberAddressHour: Window;
}

/**
 * What a decision writes back, in the same transaction. Absent fields stay as
 * they are; `code: null` removes the code.
 */
export interface CodeChange {
  code?: StoredCode | null;
  fails?: number;
  lockedUntil?: number;
  /** Counted in the windows from now on. */
  event?: 'send' | 'check';
  /** A wrong code: counted against the number and against this address's share of it. */
  failed?: boolean;
}

export interface Decision<T> {
  change: CodeChange;
  result: T;
}

export interface Issued {
  code: string;
  /** Removes the code again should the SMS fail, unless a newer one replaced it. */
  withdraw: () => void | Promise<void>;
}

/** The one-time code checker, whichever store keeps its state. */
export interface CodeChecker {
  issue(phone: string, address: string, deviceKey?: string): Issued | Promise<Issued>;
  verify(
    phone: string,
    code: string,
    address: string,
    deviceKey?: string,
  ): VerifyFailure | null | Promise<VerifyFailure | null>;
  /**
   * After a right code: the device key the app keeps for this number, the one it showed when
   * that is still known, else a new one remembered from now on.
   */
  rememberDevice(phone: string, deviceKey?: string): string | Promise<string>;
  prune(): void | Promise<void>;
}

/**
 * The rules of the codes, apart from where their state is kept: each store
 * reads a view inside its transaction, asks these, and writes the change in
 * the same transaction, so parallel requests cannot slip past the limits.
 */
export class CodePolicy {
  constructor(
    private readonly key: Buffer,
    private readonly limits: Limits,
  ) {}

  hash(phone: string, code: string): string {
    return createHmac('sha256', this.key).update(`${phone}:${code}`).digest('hex');
  }

  /** What is kept of a device key: a keyed hash, bound to the number. */
  deviceHash(phone: string, deviceKey: string): string {
    return createHmac('sha256', this.key)
      .update(`device:${phone}:${deviceKey}`)
      .digest('hex')
      .slice(0, 32);
  }

  /** A new device key: 256 random bits, which only the device that signed in ever holds. */
  newDeviceKey(): string {
    return randomBytes(32).toString('base64url');
  }

  /** A new code, replacing any earlier one; throws while the cooldown or a limit holds. */
  send(phone: string, v: SendView, now: number): Decision<{ code: string; hash: string }> {
    if (v.blocked) throw blocked();
    if (v.lockedUntil > now) throw tooMany(v.lockedUntil - now);
    if (v.code && v.code.sentAt + COOLDOWN_MS > now) {
      const wait = secondsUntil(v.code.sentAt + COOLDOWN_MS, now);
      throw new HttpError(
        429,
        'cooldown',
        `Wait ${wait} seconds before asking for a new code.`,
        wait,
      );
    }
    const L = this.limits;
    limit(v.sendsByNumberHour, L.sendsPerNumberHour, now);
    limit(v.sendsByNumberDay, L.sendsPerNumberDay, now);
    limit(v.sendsByNumberAddressHour, L.sendsPerNumberAddressHour, now);
    limit(v.sendsByNumberAddressDay, L.sendsPerNumberAddressDay, now);
    limit(v.sendsByAddressHour, L.sendsPerAddressHour, now);
    limit(v.sendsHour, L.sendsGlobalHour, now);
    // 1000..9998: the upper bound is exclusive, so 9999 is never drawn.
    const code = String(randomInt(1000, 9999));
    const hash = this.hash(phone, code);
    return {
      change: {
        event: 'send',
        code: { hash, sentAt: now, expiresAt: now + CODE_TTL_MS, wrong: 0 },
      },
      result: { code, hash },
    };
  }

  /** Checks a typed code; a null result means right (and the code is used up). */
  check(phone: string, v: CheckView, code: string, now: number): Decision<VerifyFailure | null> {
    limit(v.checksByAddressHour, this.limits.verifiesPerAddressHour, now);
    // At most ten wrong codes in the shared window for a number, and one client address may
    // type only its share of them, so that one client's wrong guesses cannot lock out
    // everyone else; a known device counts only its own.
    limit(v.failsByNumberAddressHour, this.limits.failsPerNumberAddressHour, now);
    limit(v.failsByNumberHour, FAILS_BEFORE_LOCK, now);
    const counted: CodeChange = { event: 'check' };
    const fail = (result: VerifyFailure, more: CodeChange = {}) => ({
      change: { ...counted, ...more },
      result,
    });
    if (v.blocked) return fail('blocked');
    if (v.lockedUntil > now) return fail('too_many_attempts');
    const row = v.code;
    if (!row) return fail('code_expired');
    if (row.expiresAt <= now) return fail('code_expired', { code: null });
    if (row.wrong >= MAX_WRONG_PER_CODE) return fail('too_many_attempts');
    const a = Buffer.from(this.hash(phone, code), 'hex');
    const b = Buffer.from(row.hash, 'hex');
    if (a.length === b.length && timingSafeEqual(a, b)) {
      return { change: { ...counted, code: null, fails: 0, lockedUntil: 0 }, result: null };
    }
    const fails = v.fails + 1;
    if (fails >= FAILS_BEFORE_LOCK) {
      return fail('too_many_attempts', {
        code: null,
        fails: 0,
        lockedUntil: now + LOCK_MS,
        failed: true,
      });
    }
    const wrong = row.wrong + 1;
    return fail(wrong >= MAX_WRONG_PER_CODE ? 'too_many_attempts' : 'wrong_code', {
      code: { ...row, wrong },
      fails,
      failed: true,
    });
  }
}

function limit(c: Window, max: number, now: number) {
  if (c.n >= max) throw tooMany((c.oldest ?? now) + c.span - now);
}

const secondsUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 1000));

export const blocked = () =>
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
