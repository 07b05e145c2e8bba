import { createHash } from 'node:crypto';
import type { Limits } from '../settings';
import {
  CodePolicy,
  DAY,
  HOUR,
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

function windowOf(list: number[], from: number): Window {
  const recent = since(list, from);
  return { n: recent.length, oldest: recent.length ? Math.min(...recent) : null };
}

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
 * Documents: `n<phone>` (the number's sends of the last day), `n<phone>_a<hash of
 * address>` (the code asked from that address, its wrong tries, lock and sends of the last
 * day), `a<hash of address>` (sends and checks of the last hour), `all` (sends of the last
 * hour). Lists hold only times inside their window, so each is at
 * most as long as its limit.
 */
export class FirestoreOtpCodes implements CodeChecker {
  private readonly policy: CodePolicy;

  constructor(
    private readonly db: FirestorePort,
    key: Buffer,
    limits: Limits,
    private readonly now: () => number,
  ) {
    this.policy = new CodePolicy(key, limits);
  }

  async issue(phone: string, address: string): Promise<Issued> {
    const r = this.refs(phone, address);
    const all = this.db.doc(`${CODE_COLLECTION}/all`);
    const { code, hash } = await this.db.runTransaction(async (tx) => {
      const now = this.now();
      const [user, slot, n, a, g] = await tx.getAll(r.user, r.slot, r.number, r.address, all);
      const state = slotState(slot);
      const numberSends = times(n.data()?.sends);
      const aSends = times(a.data()?.sends);
      const gSends = times(g.data()?.sends);
      const { change, result } = this.policy.send(
        phone,
        {
          ...view(user, state),
          sendsByNumberHour: windowOf(numberSends, now - HOUR),
          sendsByNumberDay: windowOf(numberSends, now - DAY),
          sendsByNumberAddressHour: windowOf(state.sends, now - HOUR),
          sendsByNumberAddressDay: windowOf(state.sends, now - DAY),
          sendsByAddressHour: windowOf(aSends, now - HOUR),
          sendsHour: windowOf(gSends, now - HOUR),
        },
        now,
      );
      this.write(tx, r, state, a, now, change);
      tx.set(r.number, {
        sends: [...since(numberSends, now - DAY), now],
        fails: since(times(n.data()?.fails), now - HOUR),
        expireAt: new Date(now + DAY),
      });
      tx.set(all, { sends: [...since(gSends, now - HOUR), now], expireAt: new Date(now + DAY) });
      return result;
    });
    return { code, withdraw: () => this.withdraw(phone, address, hash) };
  }

  async verify(phone: string, code: string, address: string): Promise<VerifyFailure | null> {
    const r = this.refs(phone, address);
    return this.db.runTransaction(async (tx) => {
      const now = this.now();
      const [user, slot, n, a] = await tx.getAll(r.user, r.slot, r.number, r.address);
      const state = slotState(slot);
      const numberFails = times(n.data()?.fails);
      const { change, result } = this.policy.check(
        phone,
        {
          ...view(user, state),
          checksByAddressHour: windowOf(times(a.data()?.checks), now - HOUR),
          failsByNumberHour: windowOf(numberFails, now - HOUR),
          failsByNumberAddressHour: windowOf(state.failTimes, now - HOUR),
        },
        code,
        now,
      );
      this.write(tx, r, state, a, now, change);
      if (change.failed) {
        tx.set(r.number, {
          sends: since(times(n.data()?.sends), now - DAY),
          fails: [...since(numberFails, now - HOUR), now],
          expireAt: new Date(now + DAY),
        });
      }
      return result;
    });
  }

  /** Lists are trimmed on every write and idle documents expire by TTL: nothing to do here. */
  prune(): void {}

  private async withdraw(phone: string, address: string, hash: string): Promise<void> {
    const ref = this.refs(phone, address).slot;
    await this.db.runTransaction(async (tx) => {
      const [snap] = await tx.getAll(ref);
      const state = slotState(snap);
      // A newer code may have replaced it meanwhile; that one stays.
      if (state.code?.hash !== hash) return;
      tx.set(ref, slotDoc({ ...state, code: null }, this.now()));
    });
  }

  private refs(phone: string, address: string) {
    const addr = addressId(address);
    return {
      user: this.db.doc(`users/${phone}`),
      /** The number's own sends, shared by every client. */
      number: this.db.doc(`${CODE_COLLECTION}/n${phone}`),
      /** The code, wrong tries, lock and sends of this number from this client address. */
      slot: this.db.doc(`${CODE_COLLECTION}/n${phone}_${addr}`),
      address: this.db.doc(`${CODE_COLLECTION}/${addr}`),
    };
  }

  private write(
    tx: Txn,
    r: { slot: DocRef; address: DocRef },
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
    if (c.event) {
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
