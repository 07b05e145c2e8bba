import { createHash, randomInt } from 'node:crypto';
import { HttpError } from '../errors';
import type { Limits } from '../settings';
import {
  CodePolicy,
  DAY,
  DEVICES_PER_NUMBER,
  HOUR,
  SHARED_WINDOW,
  UNCOUNTED,
  type CodeChange,
  type CodeChecker,
  type CodeView,
  type Issued,
  type StoredCode,
  type VerifyFailure,
  type Window,
} from '../otp/policy';
import type { DocRef, DocSnap, FirestorePort, Txn } from './port';

/**
 * The collection of code state. No rule in firestore.rules opens it, so only
 * this backend's admin credentials reach it. Documents carry `expireAt` for a
 * Firestore TTL policy to remove the idle ones.
 */
export const CODE_COLLECTION = '_otp';

interface SlotState {
  code: StoredCode | null;
  fails: number;
  lockedUntil: number;
  sends: number[];
  /** Wrong codes typed from this address for this number, in the last hour. */
  failTimes: number[];
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const times = (v: unknown) => (Array.isArray(v) ? v.filter((t) => typeof t === 'number') : []);
const since = (list: number[], from: number) => list.filter((t) => t > from);

function windowOf(list: number[], now: number, span: number): Window {
  const recent = since(list, now - span);
  return { n: recent.length, oldest: recent.length ? Math.min(...recent) : null, span };
}

interface Device {
  h: string;
  at: number;
}

const devicesOf = (s: DocSnap): Device[] => {
  const list = s.data()?.devices;
  return Array.isArray(list)
    ? list.filter((d): d is Device => typeof d?.h === 'string' && typeof d?.at === 'number')
    : [];
};

/**
 * The overall send count is spread over this many documents, each holding its share of the
 * hour's budget: a send reads and writes one of them, drawn at random, so sends at once on
 * different numbers seldom meet on one document (Firestore takes about one write a second
 * to each).
 */
export const GLOBAL_SHARDS = 16;

/**
 * Firestore's answers to a transaction that could not get its documents in time: another
 * request held them. Waiting a moment helps, so the caller is told so, as a refusal.
 */
const CONTENDED = new Set([4, 8, 10, 'aborted', 'deadline-exceeded', 'resource-exhausted']);
const isContention = (e: unknown) => {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return (
    CONTENDED.has(code as never) ||
    (typeof message === 'string' && /transaction lock timeout|contention/i.test(message))
  );
};
/** Seconds a contended request is asked to wait before it tries again. */
export const CONTENDED_RETRY_SECONDS = 2;

/** A remembered device stays a year after its last sign-in. */
const DEVICE_KEPT_MS = 365 * DAY;

function slotState(s: DocSnap): SlotState {
  const d = s.data() ?? {};
  const code =
    typeof d.hash === 'string'
      ? { hash: d.hash, sentAt: num(d.sentAt), expiresAt: num(d.expiresAt), wrong: num(d.wrong) }
      : null;
  return {
    code,
    fails: num(d.fails),
    lockedUntil: num(d.lockedUntil),
    sends: times(d.sends),
    failTimes: times(d.failTimes),
  };
}

/** Addresses name documents only hashed: no client address is kept in the clear. */
const addressId = (address: string) =>
  'a' + createHash('sha256').update(address).digest('hex').slice(0, 32);

/**
 * One-time codes with their state in Cloud Firestore. Each send and check
 * reads and writes its documents in one Firestore transaction (the Admin SDK
 * locks what it reads and retries on contention), so parallel checks against
 * one code are counted one by one, across every instance of the backend.
 *
 * Documents: `n<phone>` (the number's shared sends and wrong codes, of askers without a
 * device key, over the shared window), `n<phone>_a<hash of address>` (the code asked from
 * that address, its wrong tries, lock and sends of the last day), `n<phone>_d<hash of device
 * key>` (the same for a known device), `d<phone>` (the hashes of the number's known devices),
 * `a<hash of address>` (sends and checks of the last hour), `all` (sends of the last hour).
 * Lists hold only times inside their window, so each is at most as long as its limit.
 */
export class FirestoreOtpCodes implements CodeChecker {
  private readonly policy: CodePolicy;

  constructor(
    private readonly db: FirestorePort,
    key: Buffer,
    limits: Limits,
    private readonly now: () => number,
  ) {
    // Each shard of the overall count holds its share of the budget.
    const globalShare = Math.ceil(limits.sendsGlobalHour / GLOBAL_SHARDS);
    this.policy = new CodePolicy(key, { ...limits, sendsGlobalHour: globalShare });
  }

  async issue(phone: string, address: string, deviceKey?: string): Promise<Issued> {
    const devices = this.db.doc(`${CODE_COLLECTION}/d${phone}`);
    const all = this.db.doc(`${CODE_COLLECTION}/all${randomInt(GLOBAL_SHARDS)}`);
    const { code, hash, slot } = await this.transaction(async (tx) => {
      const now = this.now();
      const [known] = await tx.getAll(devices);
      const r = this.refs(phone, address, this.knownDevice(phone, known, deviceKey));
      const [user, slot, n, a, g] = await tx.getAll(r.user, r.slot, r.number, r.address, all);
      const state = slotState(slot);
      const numberSends = times(n.data()?.sends);
      const gSends = times(g.data()?.sends);
      const { change, result } = this.policy.send(
        phone,
        {
          ...view(user, state),
          ...(r.own
            ? {
                sendsByNumberHour: windowOf(state.sends, now, HOUR),
                sendsByNumberDay: windowOf(state.sends, now, DAY),
                sendsByNumberAddressHour: UNCOUNTED,
                sendsByNumberAddressDay: UNCOUNTED,
                sendsByAddressHour: UNCOUNTED,
              }
            : {
                sendsByNumberHour: windowOf(numberSends, now, HOUR),
                sendsByNumberDay: windowOf(numberSends, now, SHARED_WINDOW),
                sendsByNumberAddressHour: windowOf(state.sends, now, HOUR),
                sendsByNumberAddressDay: windowOf(state.sends, now, DAY),
                sendsByAddressHour: windowOf(times(a.data()?.sends), now, HOUR),
              }),
          sendsHour: windowOf(gSends, now, HOUR),
        },
        now,
      );
      this.write(tx, r, state, a, now, change);
      if (!r.own) {
        tx.set(r.number, {
          sends: [...since(numberSends, now - SHARED_WINDOW), now],
          fails: since(times(n.data()?.fails), now - SHARED_WINDOW),
          expireAt: new Date(now + DAY),
        });
      }
      tx.set(all, { sends: [...since(gSends, now - HOUR), now], expireAt: new Date(now + DAY) });
      return { ...result, slot: r.slot };
    });
    return { code, withdraw: () => this.withdraw(slot, hash) };
  }

  async verify(
    phone: string,
    code: string,
    address: string,
    deviceKey?: string,
  ): Promise<VerifyFailure | null> {
    const devices = this.db.doc(`${CODE_COLLECTION}/d${phone}`);
    return this.transaction(async (tx) => {
      const now = this.now();
      const [known] = await tx.getAll(devices);
      const r = this.refs(phone, address, this.knownDevice(phone, known, deviceKey));
      const [user, slot, n, a] = await tx.getAll(r.user, r.slot, r.number, r.address);
      const state = slotState(slot);
      const numberFails = times(n.data()?.fails);
      const { change, result } = this.policy.check(
        phone,
        {
          ...view(user, state),
          ...(r.own
            ? {
                checksByAddressHour: UNCOUNTED,
                failsByNumberHour: windowOf(state.failTimes, now, HOUR),
                failsByNumberAddressHour: UNCOUNTED,
              }
            : {
                checksByAddressHour: windowOf(times(a.data()?.checks), now, HOUR),
                failsByNumberHour: windowOf(numberFails, now, SHARED_WINDOW),
                failsByNumberAddressHour: windowOf(state.failTimes, now, HOUR),
              }),
        },
        code,
        now,
      );
      this.write(tx, r, state, a, now, change);
      if (change.failed && !r.own) {
        tx.set(r.number, {
          sends: since(times(n.data()?.sends), now - SHARED_WINDOW),
          fails: [...since(numberFails, now - SHARED_WINDOW), now],
          expireAt: new Date(now + DAY),
        });
      }
      return result;
    });
  }

  async rememberDevice(phone: string, deviceKey?: string): Promise<string> {
    const ref = this.db.doc(`${CODE_COLLECTION}/d${phone}`);
    return this.transaction(async (tx) => {
      const now = this.now();
      const [snap] = await tx.getAll(ref);
      const known = this.knownDevice(phone, snap, deviceKey);
      const key = known ? deviceKey! : this.policy.newDeviceKey();
      const h = known ?? this.policy.deviceHash(phone, key);
      const devices = [{ h, at: now }, ...devicesOf(snap).filter((d) => d.h !== h)]
        .sort((x, y) => y.at - x.at)
        .slice(0, DEVICES_PER_NUMBER);
      tx.set(ref, { devices, expireAt: new Date(now + DEVICE_KEPT_MS) });
      return key;
    });
  }

  /** The hash of the device key when the number knows it; a key it does not know counts for nothing. */
  private knownDevice(phone: string, devices: DocSnap, deviceKey?: string): string | null {
    if (!deviceKey) return null;
    const h = this.policy.deviceHash(phone, deviceKey);
    return devicesOf(devices).some((d) => d.h === h) ? h : null;
  }

  /** A transaction whose documents stayed held past Firestore's patience is a refusal to retry, not a fault. */
  private async transaction<T>(fn: (tx: Txn) => Promise<T>): Promise<T> {
    try {
      return await this.db.runTransaction(fn);
    } catch (e) {
      if (!isContention(e)) throw e;
      throw new HttpError(
        429,
        'too_many_requests',
        `Many people are signing in just now. Try again in ${CONTENDED_RETRY_SECONDS} seconds.`,
        CONTENDED_RETRY_SECONDS,
      );
    }
  }

  /** Lists are trimmed on every write and idle documents expire by TTL: nothing to do here. */
  prune(): void {}

  private async withdraw(ref: DocRef, hash: string): Promise<void> {
    await this.db.runTransaction(async (tx) => {
      const [snap] = await tx.getAll(ref);
      const state = slotState(snap);
      // A newer code may have replaced it meanwhile; that one stays.
      if (state.code?.hash !== hash) return;
      tx.set(ref, slotDoc({ ...state, code: null }, this.now()));
    });
  }

  /** A known device's slot is its own (`d` and its key's hash); any other asker's is its address's. */
  private refs(phone: string, address: string, device: string | null) {
    const addr = addressId(address);
    return {
      own: device !== null,
      user: this.db.doc(`users/${phone}`),
      /** The number's shared sends and wrong codes, of every asker without a device key. */
      number: this.db.doc(`${CODE_COLLECTION}/n${phone}`),
      /** The code, wrong tries, lock and sends of this number for this asker. */
      slot: this.db.doc(`${CODE_COLLECTION}/n${phone}_${device ? `d${device}` : addr}`),
      address: this.db.doc(`${CODE_COLLECTION}/${addr}`),
    };
  }

  private write(
    tx: Txn,
    r: { own: boolean; slot: DocRef; address: DocRef },
    state: SlotState,
    addressSnap: DocSnap,
    now: number,
    c: CodeChange,
  ) {
    const next: SlotState = {
      code: c.code === undefined ? state.code : c.code,
      fails: c.fails ?? state.fails,
      lockedUntil: c.lockedUntil ?? state.lockedUntil,
      sends: since(state.sends, now - DAY),
      failTimes: since(state.failTimes, now - HOUR),
    };
    if (c.event === 'send') next.sends.push(now);
    if (c.failed) next.failTimes.push(now);
    const slotChanged =
      c.event === 'send' ||
      c.code !== undefined ||
      c.fails !== undefined ||
      c.lockedUntil !== undefined;
    if (slotChanged) tx.set(r.slot, slotDoc(next, now));
    // A known device's sends and checks count against itself and the overall limit only.
    if (c.event && !r.own) {
      const d = addressSnap.data() ?? {};
      const lists = {
        sends: since(times(d.sends), now - HOUR),
        checks: since(times(d.checks), now - HOUR),
      };
      lists[c.event === 'send' ? 'sends' : 'checks'].push(now);
      tx.set(r.address, { ...lists, expireAt: new Date(now + DAY) });
    }
  }
}

function view(user: DocSnap, s: SlotState): CodeView {
  return {
    blocked: user.data()?.disabled === true,
    code: s.code,
    fails: s.fails,
    lockedUntil: s.lockedUntil,
  };
}

function slotDoc(s: SlotState, now: number): Record<string, unknown> {
  return {
    ...(s.code ?? {}),
    fails: s.fails,
    lockedUntil: s.lockedUntil,
    sends: s.sends,
    failTimes: s.failTimes,
    expireAt: new Date(now + DAY),
  };
}
