import { type DocMap, int } from '@quorvane/common';
import {
  readInteger,
  readMap,
  readMapList,
  readString,
  readStringOrNull,
} from '../quotation/quotation-fields';
import { User } from './user';

/** One document per issued tax invoice, under an id made on the device. */
export const INVOICES_COLLECTION = 'invoices';

export const PAYMENT_MODES = ['Cash', 'UPI', 'Bank transfer', 'Cheque'] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

/** Money received, against an invoice or, as an advance, against an accepted quotation. */
export interface Payment {
  receiptNumber: string;
  /** "YYYY-MM-DD", India's date. */
  date: string;
  paise: number;
  mode: PaymentMode;
  /** UPI or bank reference, cheque number; '' when none. */
  reference: string;
}

/** The business as it stood when the invoice was issued. */
export interface Supplier {
  name: string;
  address: string;
  gstin: string;
  stateCode: string;
  phone: string;
  email: string;
  /** PNG or JPEG data URL, or null. */
  logo: string | null;
}

/** The customer as the quotation named them when the invoice was issued. */
export interface Recipient {
  name: string;
  phone: string;
  address: string;
  /** '' for a customer who is not registered. */
  gstin: string;
  /** The state of the customer's address: their GSTIN's, else as given; '' when unknown. */
  stateCode: string;
}

export interface InvoiceLine {
  description: string;
  hsn: string;
  quantity: number;
  /** Always "NOS": openings are counted. */
  unit: string;
  /** Price of one, before tax. */
  ratePaise: number;
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
}

export type InvoiceTaxMode = 'cgst-sgst' | 'igst';

/**
 * An issued tax invoice: a frozen copy of the parties, the place of supply and
 * every line, so that it never changes when the quotation or the business
 * details change later. Only its payments grow and it may be cancelled.
 * Every amount is an integer number of paise. Stored form: the fields below
 * under their own names; "createdBy" is the owner's user map, as on a project.
 */
export class Invoice {
  constructor(
    public invoiceID: string,
    public invoiceNumber: string,
    /** "YYYY-MM-DD", India's date of issue. */
    public invoiceDate: string,
    public projectID: string,
    public quotationNumber: string,
    public createdBy: User,
    public supplier: Supplier,
    public recipient: Recipient,
    /** Two-digit state code where the openings are installed. */
    public placeOfSupply: string,
    /** Where the openings are installed; '' when it is the customer's address. */
    public siteAddress: string,
    public lines: InvoiceLine[],
    public taxMode: InvoiceTaxMode,
    public taxablePaise: number,
    public cgstPaise: number,
    public sgstPaise: number,
    public igstPaise: number,
    public roundOffPaise: number,
    public totalPaise: number,
    public payments: Payment[] = [],
    /** "YYYY-MM-DD" of the cancel; '' while the invoice stands. */
    public cancelledOn = '',
  ) {}

  get cancelled(): boolean {
    return this.cancelledOn !== '';
  }

  toMap(): DocMap {
    return {
      invoiceID: this.invoiceID,
      invoiceNumber: this.invoiceNumber,
      invoiceDate: this.invoiceDate,
      projectID: this.projectID,
      quotationNumber: this.quotationNumber,
      createdBy: this.createdBy.toMap(),
      supplier: { ...this.supplier },
      recipient: { ...this.recipient },
      placeOfSupply: this.placeOfSupply,
      siteAddress: this.siteAddress,
      reverseCharge: false,
      lines: this.lines.map((l) => ({
        description: l.description,
        hsn: l.hsn,
        quantity: int(l.quantity),
        unit: l.unit,
        ratePaise: int(l.ratePaise),
        taxablePaise: int(l.taxablePaise),
        cgstPaise: int(l.cgstPaise),
        sgstPaise: int(l.sgstPaise),
        igstPaise: int(l.igstPaise),
      })),
      taxMode: this.taxMode,
      taxablePaise: int(this.taxablePaise),
      cgstPaise: int(this.cgstPaise),
      sgstPaise: int(this.sgstPaise),
      igstPaise: int(this.igstPaise),
      roundOffPaise: int(this.roundOffPaise),
      totalPaise: int(this.totalPaise),
      payments: this.payments.map(paymentToMap),
      cancelledOn: this.cancelledOn,
    };
  }

  /** Reads a stored invoice whole, or throws a TypeError and makes nothing. */
  static fromMap(map: DocMap): Invoice {
    const taxMode = readString(map, 'taxMode');
    if (taxMode !== 'cgst-sgst' && taxMode !== 'igst')
      throw new TypeError('"taxMode" is not cgst-sgst or igst');
    if (map.reverseCharge !== false) throw new TypeError('"reverseCharge" is not false');
    const s = readMap(map, 'supplier');
    const r = readMap(map, 'recipient');
    return new Invoice(
      readString(map, 'invoiceID'),
      readString(map, 'invoiceNumber'),
      readString(map, 'invoiceDate'),
      readString(map, 'projectID'),
      readString(map, 'quotationNumber'),
      User.fromMap(readMap(map, 'createdBy')),
      {
        name: readString(s, 'name'),
        address: readString(s, 'address'),
        gstin: readString(s, 'gstin'),
        stateCode: readString(s, 'stateCode'),
        phone: readString(s, 'phone'),
        email: readString(s, 'email'),
        logo: readStringOrNull(s, 'logo'),
      },
      {
        name: readString(r, 'name'),
        phone: readString(r, 'phone'),
        address: readString(r, 'address'),
        gstin: readString(r, 'gstin'),
        stateCode: readString(r, 'stateCode'),
      },
      readString(map, 'placeOfSupply'),
      readString(map, 'siteAddress'),
      readMapList(map, 'lines').map((l) => ({
        description: readString(l, 'description'),
        hsn: readString(l, 'hsn'),
        quantity: readInteger(l, 'quantity'),
        unit: readString(l, 'unit'),
        ratePaise: readInteger(l, 'ratePaise'),
        taxablePaise: readInteger(l, 'taxablePaise'),
        cgstPaise: readInteger(l, 'cgstPaise'),
        sgstPaise: readInteger(l, 'sgstPaise'),
        igstPaise: readInteger(l, 'igstPaise'),
      })),
      taxMode,
      readInteger(map, 'taxablePaise'),
      readInteger(map, 'cgstPaise'),
      readInteger(map, 'sgstPaise'),
      readInteger(map, 'igstPaise'),
      readInteger(map, 'roundOffPaise'),
      readInteger(map, 'totalPaise'),
      readPayments(map, 'payments'),
      readString(map, 'cancelledOn'),
    );
  }

  toString(): string {
    return `Invoice{invoiceNumber: ${this.invoiceNumber}, invoiceDate: ${this.invoiceDate}, totalPaise: ${this.totalPaise}}`;
  }
}

export function paymentToMap(p: Payment): DocMap {
  return {
    receiptNumber: p.receiptNumber,
    date: p.date,
    paise: int(p.paise),
    mode: p.mode,
    reference: p.reference,
  };
}

function paymentFromMap(m: DocMap): Payment {
  const mode = readString(m, 'mode');
  if (!(PAYMENT_MODES as readonly string[]).includes(mode))
    throw new TypeError(`"mode" is not one of ${PAYMENT_MODES.join(', ')}`);
  const paise = readInteger(m, 'paise');
  if (paise <= 0) throw new TypeError('"paise" is not more than 0');
  return {
    receiptNumber: readString(m, 'receiptNumber'),
    date: readString(m, 'date'),
    paise,
    mode: mode as PaymentMode,
    reference: readString(m, 'reference'),
  };
}

/** A list of payments under `key`. */
export function readPayments(map: DocMap, key: string): Payment[] {
  return readMapList(map, key).map(paymentFromMap);
}
