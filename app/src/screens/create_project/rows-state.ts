import { double, int, type Num } from '@quorvane/common';
import { ProjectDimensions } from '../../models/project-dimensions';
import type { Layout } from '../../quotation/layout';
import { estimateText, parseDecimal, parseWhole } from '../../quotation/quotation';

/** The selector's choices, in order; "Type" is the placeholder for no choice. */
export const TYPE_CHOICES = ['Type', 'Custom', 'Door', 'Window'] as const;
export const NO_TYPE = 'Type';

/** One opening as it is being entered: plain data, so the whole list can be kept as a draft. */
export interface RowState {
  /** Stable identity for drawing; rows move when others are deleted. */
  key: number;
  /** The type picked in the selector. */
  type: string;
  /** The row's number within its type; the label is the type and this number. */
  sfx: number;
  open: boolean;
  /** The estimate field's text, as typed or as worked out from height and width. */
  estimate: string;
  height: number;
  width: number;
  esft: { kind: Num['kind']; value: number };
  rate: number;
  quantity: number;
  remarks: string | null;
  /** The type as the record holds it: written from `type` when the step is confirmed. */
  savedType: string;
  /** How the opening is divided and opens; absent in drafts kept before layouts existed. */
  layout?: Layout | null;
}

export interface RowsState {
  rows: RowState[];
  /** How far each type's numbering has gone. */
  counters: Record<string, number>;
  nextKey: number;
}

export type NumberField = 'height' | 'width' | 'esft' | 'rate' | 'quantity';

export type RowsAction =
  | { kind: 'tapPanel'; key: number }
  | { kind: 'openOnly'; key: number }
  | { kind: 'changeType'; key: number; type: string }
  | { kind: 'addRow' }
  | { kind: 'duplicate'; key: number }
  | { kind: 'delete'; key: number }
  /** `estimate`: height and width work the estimate out again, as typing does (a form save does not). */
  | { kind: 'number'; key: number; field: NumberField; text: string; estimate: boolean }
  | { kind: 'remarks'; key: number; text: string }
  | { kind: 'layout'; key: number; layout: Layout | null }
  | { kind: 'saveType'; key: number }
  | { kind: 'clearEstimates' };

export function labelOf(row: Pick<RowState, 'type' | 'sfx'>): string {
  return `${row.type} ${row.sfx}`;
}

/** The label of every row, in order: worked out, never stored beside the row. */
export function labels(state: RowsState): string[] {
  return state.rows.map(labelOf);
}

function zeroCounters(): Record<string, number> {
  return Object.fromEntries(TYPE_CHOICES.map((t) => [t, 0]));
}

function blankRow(key: number, sfx: number, open: boolean): RowState {
  return {
    key,
    type: NO_TYPE,
    sfx,
    open,
    estimate: '',
    height: 0,
    width: 0,
    esft: { kind: 'double', value: 0 },
    rate: 0,
    quantity: 1,
    remarks: '',
    savedType: '',
    layout: null,
  };
}

/** A new quotation: one open, untyped row. */
export function newRows(): RowsState {
  return {
    rows: [blankRow(1, 1, true)],
    counters: { ...zeroCounters(), [NO_TYPE]: 1 },
    nextKey: 2,
  };
}

/** The stored rows of a project being changed: numbered from their labels, the first one open. */
export function rowsOf(stored: ProjectDimensions[], estimateOf: (r: ProjectDimensions) => string) {
  const counters = zeroCounters();
  const rows = stored.map((r, i): RowState => {
    const sfx = numberAfterLastSpace(r.dimensionID) ?? (counters[r.type] ?? 0) + 1;
    counters[r.type] = sfx;
    return {
      key: i + 1,
      type: r.type,
      sfx,
      open: i === 0,
      estimate: estimateOf(r),
      height: r.height,
      width: r.width,
      esft: { kind: r.esft.kind, value: r.esft.value },
      rate: r.rate,
      quantity: r.quantity,
      remarks: r.remarks,
      savedType: r.type,
      layout: r.layout,
    };
  });
  return { rows, counters, nextKey: rows.length + 1 };
}

/** The record's rows, labels written from the state. */
export function toDimensions(state: RowsState): ProjectDimensions[] {
  return state.rows.map(
    (r) =>
      new ProjectDimensions(
        labelOf(r),
        r.height,
        r.width,
        r.esft.kind === 'integer' ? int(r.esft.value) : double(r.esft.value),
        r.rate,
        r.remarks,
        r.savedType,
        r.quantity,
        r.layout ?? null,
      ),
  );
}

/**
 * What a number field's text is taken as, or null when it is not taken (the
 * row keeps its value). Empty means 0, except that a row always stands for at
 * least one opening.
 */
export function readField(field: NumberField, text: string): number | null {
  if (field === 'quantity') {
    const q = parseWhole(text);
    return q === null || q < 1 ? null : q;
  }
  if (text === '') return 0;
  return field === 'esft' ? parseDecimal(text) : parseWhole(text);
}

export function rowsReducer(state: RowsState, action: RowsAction): RowsState {
  const at = 'key' in action ? state.rows.findIndex((r) => r.key === action.key) : -1;
  const row = at >= 0 ? state.rows[at] : undefined;
  const set = (patch: Partial<RowState>) => ({
    ...state,
    rows: state.rows.map((r, i) => (i === at ? { ...r, ...patch } : r)),
  });
  const closed = () => state.rows.map((r) => (r.open ? { ...r, open: false } : r));
  switch (action.kind) {
    case 'addRow': {
      const n = (state.counters[NO_TYPE] ?? 0) + 1;
      return {
        rows: [...closed(), blankRow(state.nextKey, n, true)],
        counters: { ...state.counters, [NO_TYPE]: n },
        nextKey: state.nextKey + 1,
      };
    }
    case 'clearEstimates':
      return { ...state, rows: state.rows.map((r) => ({ ...r, estimate: '' })) };
  }
  if (!row) return state;
  switch (action.kind) {
    case 'tapPanel': {
      // At most one panel stays open.
      const open = !row.open;
      return { ...state, rows: state.rows.map((r, i) => ({ ...r, open: i === at && open })) };
    }
    case 'openOnly':
      return { ...state, rows: state.rows.map((r, i) => ({ ...r, open: i === at })) };
    case 'changeType': {
      if (action.type === row.type) return state;
      const gap = closeGap(state, row);
      const n = (gap.counters[action.type] ?? 0) + 1;
      return {
        ...gap,
        rows: gap.rows.map((r, i) => (i === at ? { ...r, type: action.type, sfx: n } : r)),
        counters: { ...gap.counters, [action.type]: n },
      };
    }
    case 'duplicate': {
      // A copy at the end of the list, with the next label of its type, opened.
      const n = (state.counters[row.type] ?? 0) + 1;
      return {
        rows: [
          ...closed(),
          { ...row, key: state.nextKey, sfx: n, open: true, esft: { ...row.esft } },
        ],
        counters: { ...state.counters, [row.type]: n },
        nextKey: state.nextKey + 1,
      };
    }
    case 'delete': {
      const gap = closeGap(state, row);
      const rows = gap.rows.filter((_, i) => i !== at);
      if (rows.length > 0) rows[rows.length - 1] = { ...rows[rows.length - 1], open: true };
      return { ...gap, rows };
    }
    case 'number': {
      const n = readField(action.field, action.text);
      if (action.field === 'esft') {
        // The field shows what was typed, taken or not; the draft keeps it as shown.
        const esft = n === null ? row.esft : action.text === '' ? int(0) : double(n);
        return set({ estimate: action.text, esft: { kind: esft.kind, value: esft.value } });
      }
      if (n === null) return state;
      const next = { ...row, [action.field]: n };
      const estimate =
        action.estimate && (action.field === 'height' || action.field === 'width')
          ? estimateText(next.width, next.height)
          : row.estimate;
      return set({ [action.field]: n, estimate });
    }
    case 'remarks':
      return set({ remarks: action.text });
    case 'layout':
      return set({ layout: action.layout });
    case 'saveType':
      return set({ savedType: row.type });
  }
  return state;
}

/** Rows of the row's type numbered above it move down one; its type's count drops. */
function closeGap(state: RowsState, row: RowState): RowsState {
  return {
    ...state,
    rows: state.rows.map((r) =>
      r.type === row.type && r.sfx > row.sfx ? { ...r, sfx: r.sfx - 1 } : r,
    ),
    counters: { ...state.counters, [row.type]: (state.counters[row.type] ?? 0) - 1 },
  };
}

/** "Door 12" gives 12; a label not ending in a space and digits gives null. */
function numberAfterLastSpace(label: string): number | null {
  const m = / ([0-9]+)$/.exec(label);
  return m ? Number(m[1]) : null;
}
