import type { DocumentStore } from '../data/document-store';
import { BUSINESS_DETAILS_COLLECTION, BusinessDetails } from '../models/business-details';
import type { User } from '../models/user';
import type { Prefs } from '../platform/preferences';
import { makeQuotationNumber } from '../quotation/quotation-number';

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

  /** The saved details, or null for a user who has not filled them in. */
  async get(user: User): Promise<BusinessDetails | null> {
    if (!user.phone) return null;
    const map = await this.store.get(BUSINESS_DETAILS_COLLECTION, user.phone);
    return map ? BusinessDetails.fromMap(map, user) : null;
  }

  async save(user: User, details: BusinessDetails): Promise<void> {
    if (!user.phone) throw new Error('No signed-in user to save business details for.');
    await this.store.set(BUSINESS_DETAILS_COLLECTION, user.phone, details.toMap());
  }

  /** A new quotation number, made here on the device, larger than any this device made before. */
  async nextQuotationNumber(phone: string): Promise<string> {
    const last = (await this.prefs.get(LAST_NUMBER(phone))) ?? undefined;
    const number = makeQuotationNumber(this.now(), undefined, last);
    await this.prefs.set(LAST_NUMBER(phone), number);
    return number;
  }
}
