import type { DocumentStore } from '../data/document-store';
import { BUSINESS_DETAILS_COLLECTION, BusinessDetails } from '../models/business-details';
import type { User } from '../models/user';
import type { Prefs } from '../platform/preferences';
import { makeQuotationNumber } from '../quotation/quotation-number';

/** Set once a read found that the user has no business details; gone once they save some. */
const NONE_SAVED = (phone: string) => `noBusinessDetails:${phone}`;

/** The device's last quotation number, per user, so the next one is always larger. */
const LAST_NUMBER = (phone: string) => `lastQuotationNumber:${phone}`;

/**
 * The user's business details (one document under their phone) and the
 * quotation numbers this device makes for them. Catches nothing: failures
 * reach the caller.
 */
export class BusinessServices {
  constructor(
    private readonly store: DocumentStore,
    private readonly prefs: Prefs,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The saved details, or null for a user who has not filled them in. When they cannot be
   * read (offline, never read on this device) it fails, unless this device has read before
   * that the user has none: a store keeps the documents it read, not the ones it found absent.
   */
  async get(user: User): Promise<BusinessDetails | null> {
    const phone = user.phone;
    if (!phone) return null;
    let map;
    try {
      map = await this.store.get(BUSINESS_DETAILS_COLLECTION, phone);
    } catch (e) {
      if ((await this.prefs.get(NONE_SAVED(phone))) !== null) return null;
      throw e;
    }
    if (map) await this.prefs.remove(NONE_SAVED(phone));
    else await this.prefs.set(NONE_SAVED(phone), 'none');
    return map ? BusinessDetails.fromMap(map, user) : null;
  }

  /**
   * Reads the details once, as soon as the user is signed in, so the device's store keeps
   * them like any document it has read: a quotation made offline later still prints them.
   * A device that has read already that the user has none asks no more at each start (the
   * answer would be a "not found" every time); a share made online reads them afresh.
   */
  keepOnDevice(user: User): void {
    const phone = user.phone;
    if (!phone) return;
    void (async () => {
      if ((await this.prefs.get(NONE_SAVED(phone))) !== null) return;
      await this.get(user);
    })().catch(() => undefined);
  }

  async save(user: User, details: BusinessDetails): Promise<void> {
    if (!user.phone) throw new Error('No signed-in user to save business details for.');
    await this.store.set(BUSINESS_DETAILS_COLLECTION, user.phone, details.toMap());
    await this.prefs.remove(NONE_SAVED(user.phone));
  }

  /** A new quotation number, made here on the device, larger than any this device made before. */
  async nextQuotationNumber(phone: string): Promise<string> {
    const last = (await this.prefs.get(LAST_NUMBER(phone))) ?? undefined;
    const number = makeQuotationNumber(this.now(), undefined, last);
    await this.prefs.set(LAST_NUMBER(phone), number);
    return number;
  }
}
