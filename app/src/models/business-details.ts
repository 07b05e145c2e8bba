import { type DocMap, int, isDocMap } from '@quorvane/common';
import { checkGstin } from '../quotation/gstin';
import {
  readOptionalInteger,
  readOptionalString,
  readOptionalStringOrNull,
} from '../quotation/quotation-fields';
import type { User } from './user';

/** The words the quotation PDF prints: English, Hindi, or both, one under the other. */
export const QUOTATION_LANGUAGES = ['en', 'hi', 'en+hi'] as const;
export type QuotationLanguage = (typeof QUOTATION_LANGUAGES)[number];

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
 * | hsnCode      | string, digits    | '' (none yet)          |
 * | turnoverAbove5Crore | boolean    | false                  |
 * | invoiceSeries | map: phone's key → prefix | {}          |
 *
 * `invoiceSeries` holds the invoice series each of the user's phones issues
 * from, so that no two phones ever count in the same one.
 * | quotationLanguage | 'en', 'hi' or 'en+hi' | 'en' (a value this version does not know reads as 'en') |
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
    /** The HSN code invoice lines start from ("HSN code for doors and windows"). */
    public hsnCode = '',
    public turnoverAbove5Crore = false,
    public invoiceSeries: Readonly<Record<string, string>> = {},
    public quotationLanguage: QuotationLanguage = 'en',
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
      ...(this.hsnCode ? { hsnCode: this.hsnCode } : {}),
      ...(this.turnoverAbove5Crore ? { turnoverAbove5Crore: true } : {}),
      ...(Object.keys(this.invoiceSeries).length
        ? { invoiceSeries: { ...this.invoiceSeries } }
        : {}),
      ...(this.quotationLanguage !== 'en' ? { quotationLanguage: this.quotationLanguage } : {}),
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
      readOptionalString(map, 'hsnCode', ''),
      readOptionalBoolean(map, 'turnoverAbove5Crore'),
      readSeries(map),
      languageOf(readOptionalString(map, 'quotationLanguage', 'en')),
    );
    details.stateCode = details.state;
    return details;
  }

  toString(): string {
    return (
      `BusinessDetails{businessName: ${this.businessName}, address: ${this.address}, ` +
      `gstin: ${this.gstin}, stateCode: ${this.stateCode}, validDays: ${this.validDays}, ` +
      `terms: ${this.terms}, logo: ${this.logo === null ? 'null' : `${this.logo.length} chars`}, ` +
      `quotationLanguage: ${this.quotationLanguage}}`
    );
  }
}

function languageOf(value: string): QuotationLanguage {
  return (QUOTATION_LANGUAGES as readonly string[]).includes(value)
    ? (value as QuotationLanguage)
    : 'en';
}

function readOptionalBoolean(map: DocMap, key: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return false;
  const v = map[key];
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return v;
}

function readSeries(map: DocMap): Record<string, string> {
  if (!Object.prototype.hasOwnProperty.call(map, 'invoiceSeries')) return {};
  const v = map.invoiceSeries;
  if (!isDocMap(v)) throw new TypeError('"invoiceSeries" is not a map');
  const out: Record<string, string> = {};
  for (const [device, prefix] of Object.entries(v)) {
    if (typeof prefix !== 'string')
      throw new TypeError(`"invoiceSeries.${device}" is not a string`);
    out[device] = prefix;
  }
  return out;
}
