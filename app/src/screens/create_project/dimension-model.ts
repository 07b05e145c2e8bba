import { double, int } from '@quorvane/common';
import { TextController } from '../../controls/form';
import { ProjectDimensions } from '../../models/project-dimensions';
import { estimateText, formatNum, parseDecimal, parseWhole } from '../../utils/quotation';

/** The selector's choices, in order; "Type" is the placeholder for no choice. */
export const TYPE_CHOICES = ['Type', 'Custom', 'Door', 'Window'] as const;
export const NO_TYPE = 'Type';

let nextKey = 1;

/** Editing state of one row. */
export class Item {
  sfx: number;
  isExpanded: boolean;
  type: string;
  /** Holds the estimate's text so it survives redraws. */
  readonly esqt: TextController;
  /** Stable identity for React; rows move when others are deleted. */
  readonly key = nextKey++;

  constructor(opts: { esqtText?: string; isExpanded?: boolean; sfx?: number; type?: string } = {}) {
    this.sfx = opts.sfx ?? 1;
    this.isExpanded = opts.isExpanded ?? false;
    this.type = opts.type ?? NO_TYPE;
    this.esqt = new TextController(opts.esqtText ?? '');
  }
}

export interface ItemState {
  type: string;
  sfx: number;
  esqt: string;
  isExpanded: boolean;
}

export type NumberField = 'height' | 'width' | 'esft' | 'rate' | 'quantity';

/**
 * The rows of a quotation being entered, numbered within their types. Pure
 * state: the screen subscribes and draws. Two kinds of change are announced:
 * a redraw (`generation` moves on: every field is made anew from its row, and
 * messages under fields go away) and a change of which panel is open alone.
 */
export class DimensionModel {
  readonly items: Item[] = [];
  readonly counters = new Map<string, number>(TYPE_CHOICES.map((t) => [t, 0]));
  generation = 0;
  private readonly listeners = new Set<() => void>();
  private snapshot = 0;

  /** `rows` is the project's own list: rows are added to and removed from it here. */
  constructor(
    readonly rows: ProjectDimensions[],
    editMode: boolean,
    /** The editing state of `rows` as a saved draft left it. */
    restored?: { items: ItemState[]; counters: [string, number][] },
  ) {
    if (restored && restored.items.length === rows.length) {
      for (const [type, n] of restored.counters) this.counters.set(type, n);
      for (const it of restored.items) {
        this.items.push(
          new Item({ sfx: it.sfx, type: it.type, esqtText: it.esqt, isExpanded: it.isExpanded }),
        );
      }
    } else if (editMode) {
      for (const row of rows) {
        const sfx = numberAfterLastSpace(row.dimensionID) ?? (this.counters.get(row.type) ?? 0) + 1;
        this.counters.set(row.type, sfx);
        this.items.push(new Item({ sfx, type: row.type, esqtText: formatNum(row.esft) }));
      }
      if (this.items.length > 0) this.items[0].isExpanded = true;
    } else {
      this.items.push(new Item({ isExpanded: true }));
      this.counters.set(NO_TYPE, 1);
      rows.push(ProjectDimensions.empty);
    }
    this.writeLabels();
  }

  /** The rows' editing state, for a draft. */
  itemStates(): ItemState[] {
    return this.items.map((it) => ({
      type: it.type,
      sfx: it.sfx,
      esqt: it.esqt.text,
      isExpanded: it.isExpanded,
    }));
  }

  label(item: Item): string {
    return `${item.type} ${item.sfx}`;
  }

  count(type: string): number {
    return this.counters.get(type) ?? 0;
  }

  rowOf(item: Item): ProjectDimensions {
    const i = this.items.indexOf(item);
    if (i < 0) throw new Error('the row is gone');
    return this.rows[i];
  }

  /** A tap on a header: at most one panel stays open. */
  tapPanel(item: Item): void {
    const open = !item.isExpanded;
    for (const it of this.items) it.isExpanded = false;
    item.isExpanded = open;
    this.redraw();
  }

  /** Renumbers the rows of the old type and gives the row the next number of the new one. */
  changeType(item: Item, type: string): void {
    if (type === item.type) return;
    this.closeGap(item);
    item.type = type;
    const n = this.count(type) + 1;
    this.counters.set(type, n);
    item.sfx = n;
    this.redraw();
  }

  addMore(): void {
    for (const it of this.items) it.isExpanded = false;
    const n = this.count(NO_TYPE) + 1;
    this.counters.set(NO_TYPE, n);
    this.items.push(new Item({ isExpanded: true, sfx: n, type: NO_TYPE }));
    this.rows.push(ProjectDimensions.empty);
    this.redraw();
  }

  /** A copy of the row at the end of the list, with the next label of its type, opened. */
  duplicate(item: Item): void {
    const row = this.rowOf(item);
    for (const it of this.items) it.isExpanded = false;
    const n = this.count(item.type) + 1;
    this.counters.set(item.type, n);
    this.items.push(
      new Item({ isExpanded: true, sfx: n, type: item.type, esqtText: item.esqt.text }),
    );
    this.rows.push(
      new ProjectDimensions(
        '',
        row.height,
        row.width,
        { kind: row.esft.kind, value: row.esft.value },
        row.rate,
        row.remarks,
        row.type,
        row.quantity,
      ),
    );
    this.redraw();
  }

  delete(item: Item): void {
    const i = this.items.indexOf(item);
    if (i < 0) return;
    this.rows.splice(i, 1);
    this.closeGap(item);
    this.items.splice(i, 1);
    if (this.items.length > 0) this.items[this.items.length - 1].isExpanded = true;
    this.redraw();
  }

  /** Opens only this row's panel; shown at once, but the fields are not made anew. */
  openOnly(item: Item): void {
    for (const it of this.items) it.isExpanded = it === item;
    this.notify();
  }

  /**
   * An edit of a number field. Text that does not read as the field's kind of
   * number is not taken (false): the row keeps its value.
   */
  edit(item: Item, field: NumberField, text: string): boolean {
    const taken = this.store(item, field, text);
    if (taken && (field === 'height' || field === 'width')) {
      const row = this.rowOf(item);
      item.esqt.text = estimateText(row.width, row.height);
    }
    return taken;
  }

  /** Writes a number field's text into the row, as the form's save does: no estimate. */
  store(item: Item, field: NumberField, text: string): boolean {
    const row = this.rowOf(item);
    if (field === 'esft') {
      if (text === '') row.esft = int(0);
      else {
        const n = parseDecimal(text);
        if (n === null) return false;
        row.esft = double(n);
      }
      return true;
    }
    if (field === 'quantity') {
      // A row always stands for at least one opening: other text is not taken.
      const q = parseWhole(text);
      if (q === null || q < 1) return false;
      row.quantity = q;
      return true;
    }
    let n = 0;
    if (text !== '') {
      const parsed = parseWhole(text);
      if (parsed === null) return false;
      n = parsed;
    }
    row[field] = n;
    return true;
  }

  editRemarks(item: Item, text: string): void {
    this.rowOf(item).remarks = text;
  }

  /**
   * The type check never keeps the step from confirming; an untyped row is
   * only opened so the user sees it. The fields are not made anew here: that
   * would wipe the messages the other checks of the same confirmation put up,
   * and any text not yet taken. True when the row was untyped.
   */
  openIfUntyped(item: Item): boolean {
    if (item.type !== NO_TYPE) return false;
    this.openOnly(item);
    return true;
  }

  saveType(item: Item): void {
    this.rowOf(item).type = item.type;
  }

  /** After a successful save every estimate field starts empty again. */
  clearEstimates(): void {
    for (const it of this.items) it.esqt.text = '';
  }

  redraw(): void {
    this.generation++;
    this.writeLabels();
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.snapshot;

  private notify(): void {
    this.snapshot++;
    for (const l of this.listeners) l();
  }

  /** Rows of the item's type numbered above it move down one; its type's count drops. */
  private closeGap(item: Item): void {
    for (const it of this.items) if (it.type === item.type && it.sfx > item.sfx) it.sfx--;
    this.counters.set(item.type, this.count(item.type) - 1);
  }

  /** Every drawing of the headers brings the rows' labels up to date. */
  private writeLabels(): void {
    this.items.forEach((it, i) => {
      if (this.rows[i]) this.rows[i].dimensionID = this.label(it);
    });
  }
}

/** "Door 12" gives 12; a label not ending in a space and digits gives null. */
export function numberAfterLastSpace(label: string): number | null {
  const m = / ([0-9]+)$/.exec(label);
  return m ? Number(m[1]) : null;
}
