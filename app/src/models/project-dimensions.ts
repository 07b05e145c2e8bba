import { type DocMap, type Num, double, int } from '@quorvane/common';
import { formatNum } from '../quotation/quotation';
import {
  readInteger,
  readNumber,
  readOptionalInteger,
  readString,
  readStringOrNull,
} from '../quotation/quotation-fields';

/**
 * One measured opening. `height`, `width` and `rate` are always integers, so
 * they are plain numbers; `esft` may be either kind and carries it, because an
 * estimate of 12.0 must print and store as a double.
 *
 * `quantity` (integer, at least 1) counts identical openings the row stands
 * for. Stored only when it is not 1, so a single opening stores as it always
 * did; an absent key reads as 1.
 */
export class ProjectDimensions {
  constructor(
    public dimensionID: string,
    public height: number,
    public width: number,
    public esft: Num,
    public rate: number,
    public remarks: string | null,
    public type: string,
    public quantity = 1,
  ) {}

  static get empty(): ProjectDimensions {
    return new ProjectDimensions('', 0, 0, double(0), 0, '', '');
  }

  toMap(): DocMap {
    return {
      dimensionID: this.dimensionID,
      height: int(this.height),
      width: int(this.width),
      esft: { kind: this.esft.kind, value: this.esft.value },
      rate: int(this.rate),
      remarks: this.remarks,
      type: this.type,
      ...(this.quantity !== 1 ? { quantity: int(this.quantity) } : {}),
    };
  }

  static fromMap(map: DocMap): ProjectDimensions {
    return new ProjectDimensions(
      readString(map, 'dimensionID'),
      readInteger(map, 'height'),
      readInteger(map, 'width'),
      readNumber(map, 'esft'),
      readInteger(map, 'rate'),
      readStringOrNull(map, 'remarks'),
      readString(map, 'type'),
      readQuantity(map),
    );
  }

  toString(): string {
    return (
      `ProjectDimensions{dimensionID: ${this.dimensionID}, height: ${this.height}, ` +
      `width: ${this.width}, esft: ${formatNum(this.esft)}, rate: ${this.rate}, ` +
      `remarks: ${String(this.remarks)}, type: ${this.type}` +
      (this.quantity !== 1 ? `, quantity: ${this.quantity}}` : '}')
    );
  }
}

function readQuantity(map: DocMap): number {
  const q = readOptionalInteger(map, 'quantity', 1);
  if (q < 1) throw new TypeError('"quantity" is less than 1');
  return q;
}
