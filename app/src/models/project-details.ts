import type { DocMap } from '@quorvane/common';
import { readString, readStringOrNull } from '../utils/quotation-fields';

/** Who a quotation is for. `others` may be absent (null) in a stored document. */
export class ProjectDetails {
  constructor(
    public projectName: string,
    public customerName: string,
    public customerNumber: string,
    public others: string | null,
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
    };
  }

  static fromMap(map: DocMap): ProjectDetails {
    return new ProjectDetails(
      readString(map, 'projectName'),
      readString(map, 'customerName'),
      readString(map, 'customerNumber'),
      readStringOrNull(map, 'others'),
    );
  }

  toString(): string {
    return (
      `ProjectDetails{projectName: ${this.projectName}, customerName: ${this.customerName}, ` +
      `customerNumber: ${this.customerNumber}, others: ${String(this.others)}}`
    );
  }
}
