import { type DocMap, int } from '@quorvane/common';
import { checkGstin } from '../quotation/gstin';
import {
  readOptionalInteger,
  readOptionalString,
  readOptionalStringOrNull,
} from '../quotation/quotation-fields';
import type { User } from './user';

/** The collection that holds one document per user, under the user's phone. */
export const BUSINESS_DETAILS_COLLECTION = 'businessDetails';
const DEFAULT_VALID_DAYS = 15;

/**
 * What a fabricator prints at the head of their quotations. Stored form, every
 * key optional, an absent key reading as its default:
 *
 * | key          | kind              | default                |
 * |--------------|-------------------|------------------------|
 * | businessName | string            | the user's company     |
 * | address      | string (lines)    | ''                     |
 * | gstin        | string            | '' (not registered)    |
 * | stateCode    | string, 2 digits  | '' (from the GSTIN)    |
 * | validDays    | integer ≥ 1       | 15                     |
 * | terms        | string (lines)    | ''                     |
 * | logo         | string or null    | null (a data: URL)     |
 *
 * A GSTIN decides the state: a stored state that disagrees with it is read
 * as the GSTIN's.
 */
export class BusinessDetails {
  constructor(
    public businessName: string,
    public address = '',
    public gstin = '',
    public stateCode = '',
    public validDays = DEFAULT_VALID_DAYS,
    public terms = '',
    public logo: string | null = null,
  ) {}

  /** What the form starts from for a user who has not filled it in. */
  static defaultsFor(user: Pick<User, 'company'>): BusinessDetails {
    return new BusinessDetails(user.company ?? '');
  }

  /** The state the business is registered in: the GSTIN's, else the one chosen. */
  get state(): string {
    const c = this.gstin ? checkGstin(this.gstin) : null;
    return c?.ok ? c.state.code : this.stateCode;
  }

  toMap(): DocMap {
    return {
      businessName: this.businessName,
      address: this.address,
      gstin: this.gstin,
      stateCode: this.state,
      validDays: int(this.validDays),
      terms: this.terms,
      logo: this.logo,
    };
  }

  /** Reads a stored document; a key of the wrong kind is a TypeError. */
  static fromMap(map: DocMap, user: Pick<User, 'company'>): BusinessDetails {
    const validDays = readOptionalInteger(map, 'validDays', DEFAULT_VALID_DAYS);
    if (validDays < 1) throw new TypeError('"validDays" is less than 1');
    const logo = readOptionalStringOrNull(map, 'logo', null);
    if (logo !== null && !/^data:image\/(png|jpeg);base64,/.test(logo))
      throw new TypeError('"logo" is not a PNG or JPEG data URL');
    const details = new BusinessDetails(
      readOptionalString(map, 'businessName', user.company ?? ''),
      readOptionalString(map, 'address', ''),
      readOptionalString(map, 'gstin', ''),
      readOptionalString(map, 'stateCode', ''),
      validDays,
      readOptionalString(map, 'terms', ''),
      logo,
    );
    details.stateCode = details.state;
    return details;
  }

  toString(): string {
    return (
      `BusinessDetails{businessName: ${this.businessName}, address: ${this.address}, ` +
      `gstin: ${this.gstin}, stateCode: ${this.stateCode}, validDays: ${this.validDays}, ` +
      `terms: ${this.terms}, logo: ${this.logo === null ? 'null' : `${this.logo.length} chars`}}`
    );
  }
}
