import type { DocMap } from '@quorvane/common';
import { readOptionalString, readString, readStringOrNull } from '../quotation/quotation-fields';

/**
 * Who a quotation is for. `others` may be absent (null) in a stored document.
 *
 * Optional strings, stored only when not empty and read as '' when absent:
 * `customerAddress` (several lines), `customerGstin` (upper-cased, checked
 * before it is kept) and `customerState` (a two-digit GST state code; a
 * customer GSTIN decides the state over it).
 */
export class ProjectDetails {
  constructor(
    public projectName: string,
    public customerName: string,
    public customerNumber: string,
    public others: string | null,
    public customerAddress = '',
    public customerGstin = '',
    public customerState = '',
  ) {}

  static get empty(): ProjectDetails {
    return new ProjectDetails('', '', '', '');
  }

  toMap(): DocMap {
    return {
      projectName: this.projectName,
      customerName: this.customerName,
      customerNumber: this.customerNumber,
      others: this.others,
      ...(this.customerAddress ? { customerAddress: this.customerAddress } : {}),
      ...(this.customerGstin ? { customerGstin: this.customerGstin } : {}),
      ...(this.customerState ? { customerState: this.customerState } : {}),
    };
  }

  static fromMap(map: DocMap): ProjectDetails {
    return new ProjectDetails(
      readString(map, 'projectName'),
      readString(map, 'customerName'),
      readString(map, 'customerNumber'),
      readStringOrNull(map, 'others'),
      readOptionalString(map, 'customerAddress', ''),
      readOptionalString(map, 'customerGstin', ''),
      readOptionalString(map, 'customerState', ''),
    );
  }

  toString(): string {
    return (
      `ProjectDetails{projectName: ${this.projectName}, customerName: ${this.customerName}, ` +
      `customerNumber: ${this.customerNumber}, others: ${String(this.others)}}`
    );
  }
}
