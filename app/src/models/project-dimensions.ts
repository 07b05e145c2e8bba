import { type DocMap, type Num, double, int } from '@quorvane/common';
import { type Layout, layoutName } from '../quotation/layout';
import { layoutFromMap, layoutToMap } from '../quotation/layout-stored';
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
 *
 * `layout` (map, optional): how the opening is divided and opens, for its
 * drawing (the kinds of its keys are in quotation/layout-stored.ts; its numbers
 * are all integers). Stored only when set; an absent key reads as none.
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
    public layout: Layout | null = null,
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
      ...(this.layout ? { layout: layoutToMap(this.layout) } : {}),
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
      Object.prototype.hasOwnProperty.call(map, 'layout') ? layoutFromMap(map.layout) : null,
    );
  }

  toString(): string {
    return (
      `ProjectDimensions{dimensionID: ${this.dimensionID}, height: ${this.height}, ` +
      `width: ${this.width}, esft: ${formatNum(this.esft)}, rate: ${this.rate}, ` +
      `remarks: ${String(this.remarks)}, type: ${this.type}` +
      (this.quantity !== 1 ? `, quantity: ${this.quantity}` : '') +
      (this.layout ? `, layout: ${layoutName(this.layout)}}` : '}')
    );
  }
}

function readQuantity(map: DocMap): number {
  const q = readOptionalInteger(map, 'quantity', 1);
  if (q < 1) throw new TypeError('"quantity" is less than 1');
  return q;
}
