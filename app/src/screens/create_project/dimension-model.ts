import { TextController } from '../../controls/form';
import type { ProjectDimensions } from '../../models/project-dimensions';
import { formatNum } from '../../utils/quotation';
import {
  labelOf,
  NO_TYPE,
  newRows,
  readField,
  rowsOf,
  rowsReducer,
  toDimensions,
  type NumberField,
  type RowsAction,
  type RowsState,
  type RowState,
} from './rows-state';

export { NO_TYPE, TYPE_CHOICES, numberAfterLastSpace, type NumberField } from './rows-state';

/** A handle on one row for drawing: reads the row from the model's state. */
export class Item {
  /** Holds the estimate's text so its field redraws when the text is worked out again. */
  readonly esqt: TextController;

  constructor(
    private readonly model: DimensionModel,
    readonly key: number,
    estimate: string,
  ) {
    this.esqt = new TextController(estimate);
  }

  private get row(): RowState {
    const row = this.model.state.rows.find((r) => r.key === this.key);
    if (!row) throw new Error('the row is gone');
    return row;
  }

  get sfx(): number {
    return this.row.sfx;
  }

  get type(): string {
    return this.row.type;
  }

  get isExpanded(): boolean {
    return this.row.open;
  }
}

/**
 * The rows of a quotation being entered, held as plain state changed only
 * through `rowsReducer`; the project's own list is written from that state
 * after every change, labels included. Two kinds of change are announced: a
 * redraw (`generation` moves on: every field is made anew from its row, and
 * messages under fields go away) and a change of which panel is open alone.
 */
export class DimensionModel {
  state: RowsState;
  items: Item[] = [];
  generation = 0;
  private readonly listeners = new Set<() => void>();
  private snapshot = 0;

  /** `rows` is the project's own list: it is rewritten from the state on every change. */
  constructor(
    readonly rows: ProjectDimensions[],
    editMode: boolean,
    /** The rows as a saved draft left them. */
    restored?: RowsState,
  ) {
    this.state = restored ?? (editMode ? rowsOf(rows, (r) => formatNum(r.esft)) : newRows());
    this.sync();
  }

  get counters(): Record<string, number> {
    return this.state.counters;
  }

  label(item: Item): string {
    return labelOf(item);
  }

  count(type: string): number {
    return this.state.counters[type] ?? 0;
  }

  rowOf(item: Item): ProjectDimensions {
    const i = this.items.indexOf(item);
    if (i < 0) throw new Error('the row is gone');
    return this.rows[i];
  }

  /** A tap on a header: at most one panel stays open. */
  tapPanel(item: Item): void {
    this.dispatch({ kind: 'tapPanel', key: item.key }, 'redraw');
  }

  /** Renumbers the rows of the old type and gives the row the next number of the new one. */
  changeType(item: Item, type: string): void {
    if (type === item.type) return;
    this.dispatch({ kind: 'changeType', key: item.key, type }, 'redraw');
  }

  addMore(): void {
    this.dispatch({ kind: 'addRow' }, 'redraw');
  }

  /** A copy of the row at the end of the list, with the next label of its type, opened. */
  duplicate(item: Item): void {
    this.dispatch({ kind: 'duplicate', key: item.key }, 'redraw');
  }

  delete(item: Item): void {
    if (!this.items.includes(item)) return;
    this.dispatch({ kind: 'delete', key: item.key }, 'redraw');
  }

  /** Opens only this row's panel; shown at once, but the fields are not made anew. */
  openOnly(item: Item): void {
    this.dispatch({ kind: 'openOnly', key: item.key }, 'notify');
  }

  /**
   * An edit of a number field. Text that does not read as the field's kind of
   * number is not taken (false): the row keeps its value.
   */
  edit(item: Item, field: NumberField, text: string): boolean {
    this.dispatch({ kind: 'number', key: item.key, field, text, estimate: true });
    return readField(field, text) !== null;
  }

  /** Writes a number field's text into the row, as the form's save does: no estimate. */
  store(item: Item, field: NumberField, text: string): boolean {
    this.dispatch({ kind: 'number', key: item.key, field, text, estimate: false });
    return readField(field, text) !== null;
  }

  editRemarks(item: Item, text: string): void {
    this.dispatch({ kind: 'remarks', key: item.key, text });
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
    this.dispatch({ kind: 'saveType', key: item.key });
  }

  /** After a successful save every estimate field starts empty again. */
  clearEstimates(): void {
    this.dispatch({ kind: 'clearEstimates' });
  }

  redraw(): void {
    this.generation++;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.snapshot;

  private dispatch(action: RowsAction, announce?: 'redraw' | 'notify'): void {
    this.state = rowsReducer(this.state, action);
    this.sync();
    if (announce === 'redraw') this.redraw();
    else if (announce === 'notify') this.notify();
  }

  /** Brings the handles, the estimate fields and the project's list up to the state. */
  private sync(): void {
    const byKey = new Map(this.items.map((it) => [it.key, it]));
    this.items = this.state.rows.map((r) => {
      const item = byKey.get(r.key) ?? new Item(this, r.key, r.estimate);
      item.esqt.text = r.estimate;
      return item;
    });
    this.rows.splice(0, this.rows.length, ...toDimensions(this.state));
  }

  private notify(): void {
    this.snapshot++;
    for (const l of this.listeners) l();
  }
}
