import { type DocMap, type Num, double } from '@quorvane/common';
import { formatDouble, formatNum } from '../quotation/quotation';
import {
  readDouble,
  readMap,
  readMapList,
  readNumber,
  readOptionalString,
  readString,
} from '../quotation/quotation-fields';
import {
  type LocalDateTime,
  formatLocalIso,
  localNow,
  parseLocalIso,
} from '../quotation/quotation-time';
import { type Payment, paymentToMap, readPayments } from './invoice';
import { ProjectDetails } from './project-details';
import { ProjectDimensions } from './project-dimensions';
import { User } from './user';

/**
 * One quotation, as stored and shared. The wizard does not fill one as it
 * runs: it builds one from its own state when the quotation is saved.
 *
 * `quotationNumber` (string, optional): made on the device when the quotation
 * is created and kept through edits; stored only when not empty, and '' for
 * quotations made before numbers existed, which are never renumbered.
 *
 * `quotationDate` (local date-time text like `createdOn`, optional): the day
 * the quotation was first saved, which its "Date" and "Valid until" count
 * from. `createdOn` is when the record was made, which on the Create tab is
 * when the wizard was first drawn, possibly days before. Stored only when
 * set; older quotations are dated by `createdOn`.
 *
 * `invoiceID` (string, optional): the live tax invoice made from this
 * quotation, stored only when there is one. `advances` (list of payments,
 * optional): money received before the invoice, stored only when not empty;
 * the invoice carries them over when it is made.
 */
export class Project {
  constructor(
    public projectID: string,
    public projectDetails: ProjectDetails,
    public projectDimensions: ProjectDimensions[],
    /** Sum of the line amounts; integer or double, as it was stored. */
    public totalCost: Num,
    /** Always a double. */
    public totalCharge: number,
    public createdOn: LocalDateTime,
    public createdBy: User,
    public status: string,
    public quotationNumber = '',
    public quotationDate: LocalDateTime | null = null,
    public invoiceID = '',
    public advances: Payment[] = [],
  ) {}

  /** The date the quotation carries: its own, else its record's. */
  quotedOn(): LocalDateTime {
    return this.quotationDate ?? this.createdOn;
  }

  /** A fresh record stamped with the current local time. */
  static get empty(): Project {
    return new Project('', ProjectDetails.empty, [], double(0), 0, localNow(), User.empty, '');
  }

  toMap(): DocMap {
    return {
      projectID: this.projectID,
      projectDetails: this.projectDetails.toMap(),
      projectDimensions: this.projectDimensions.map((d) => d.toMap()),
      totalCost: { kind: this.totalCost.kind, value: this.totalCost.value },
      totalCharge: double(this.totalCharge),
      createdOn: formatLocalIso(this.createdOn),
      createdBy: this.createdBy.toMap(),
      status: this.status,
      ...(this.quotationNumber ? { quotationNumber: this.quotationNumber } : {}),
      ...(this.quotationDate ? { quotationDate: formatLocalIso(this.quotationDate) } : {}),
      ...(this.invoiceID ? { invoiceID: this.invoiceID } : {}),
      ...(this.advances.length ? { advances: this.advances.map(paymentToMap) } : {}),
    };
  }

  /** Reads a stored document whole, or throws a TypeError and makes nothing. */
  static fromMap(map: DocMap): Project {
    const projectID = readString(map, 'projectID');
    const projectDetails = ProjectDetails.fromMap(readMap(map, 'projectDetails'));
    const projectDimensions = readMapList(map, 'projectDimensions').map((m) =>
      ProjectDimensions.fromMap(m),
    );
    const totalCost = readNumber(map, 'totalCost');
    const totalCharge = readDouble(map, 'totalCharge');
    const createdOn = parseLocalIso(readString(map, 'createdOn'));
    const createdBy = User.fromMap(readMap(map, 'createdBy'));
    const status = readString(map, 'status');
    const quotationNumber = readOptionalString(map, 'quotationNumber', '');
    const dateText = readOptionalString(map, 'quotationDate', '');
    const quotationDate = Object.prototype.hasOwnProperty.call(map, 'quotationDate')
      ? parseLocalIso(dateText)
      : null;
    const invoiceID = readOptionalString(map, 'invoiceID', '');
    const advances = Object.prototype.hasOwnProperty.call(map, 'advances')
      ? readPayments(map, 'advances')
      : [];
    return new Project(
      projectID,
      projectDetails,
      projectDimensions,
      totalCost,
      totalCharge,
      createdOn,
      createdBy,
      status,
      quotationNumber,
      quotationDate,
      invoiceID,
      advances,
    );
  }

  toString(): string {
    return (
      `Project{projectID: ${this.projectID}, projectDetails: ${this.projectDetails.toString()}, ` +
      `projectDimensions: [${this.projectDimensions.map((d) => d.toString()).join(', ')}], ` +
      `totalCost: ${formatNum(this.totalCost)}, totalCharge: ${formatDouble(this.totalCharge)}, ` +
      `createdOn: ${formatLocalIso(this.createdOn, ' ')}, createdBy: ${this.createdBy.toString()}, ` +
      `status: ${this.status}` +
      (this.quotationNumber ? `, quotationNumber: ${this.quotationNumber}` : '') +
      (this.quotationDate ? `, quotationDate: ${formatLocalIso(this.quotationDate, ' ')}}` : '}')
    );
  }
}
