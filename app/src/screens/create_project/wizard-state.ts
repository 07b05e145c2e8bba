import type { Payment } from '../../models/invoice';
import { double, int, type DocMap, type Num } from '@quorvane/common';
import { Project } from '../../models/project';
import { ProjectDetails } from '../../models/project-details';
import { User } from '../../models/user';
import { checkGstin, normalizeGstin } from '../../quotation/gstin';
import { formatLocalIso, parseLocalIso } from '../../quotation/quotation-time';
import { formatNum, totalChargeOf, totalCostOf } from '../../quotation/quotation';
import {
  newRows,
  rowsOf,
  rowsReducer,
  toDimensions,
  type RowsAction,
  type RowsState,
  type RowState,
} from './rows-state';

export const DETAIL_FIELDS = [
  'projectName',
  'customerName',
  'customerNumber',
  'others',
  'customerAddress',
  'customerGstin',
  'customerState',
] as const;
export type DetailField = (typeof DETAIL_FIELDS)[number];

/** The customer as the record holds them: written from the typed texts when "Details" is confirmed. */
export type SavedDetails = Record<Exclude<DetailField, 'others'>, string> & {
  others: string | null;
};

/** The record's own fields; its rows are the rows slice, written in when it is saved. */
export interface RecordState {
  projectID: string;
  details: SavedDetails;
  totalCost: { kind: Num['kind']; value: number };
  totalCharge: number;
  /** Local time, as stored. */
  createdOn: string;
  /** The maker, as stored. */
  createdBy: DocMap;
  status: string;
  quotationNumber: string;
  /** Local time of the first save, as stored; '' until then (and in drafts from before). */
  quotationDate?: string;
  /** The quotation's live invoice and advances, carried through an edit untouched (absent in older drafts). */
  invoiceID?: string;
  advances?: Payment[];
}

/**
 * Everything the wizard holds, as plain data changed only through
 * `wizardReducer`; the draft on the device is exactly this, saved.
 */
export interface WizardState {
  /** The step shown. */
  step: number;
  /** Moves on whenever the rows' fields are to be made anew from the rows (messages go too). */
  drawn: number;
  /** The customer fields' texts, as typed. */
  details: Record<DetailField, string>;
  rows: RowsState;
  record: RecordState;
  /** How the rows stood when "Dimensions" was last confirmed; null: not confirmed since the last save. */
  confirmedRows: string | null;
  /**
   * The last save failed: it may have landed with only its answer lost, so the
   * retry keeps the record's id and number instead of making a second copy.
   */
  saveFailed: boolean;
}

export type WizardAction =
  | { kind: 'goTo'; step: number }
  /** The rows' fields are made anew (a failed check shows the failing row open). */
  | { kind: 'redraw' }
  | { kind: 'detail'; field: DetailField; text: string }
  /** "Details" confirmed: the typed texts go into the record. */
  | { kind: 'detailsConfirmed' }
  | { kind: 'rows'; action: RowsAction }
  /**
   * "Dimensions" confirmed: totals worked out, the record stamped with its maker
   * and status; `newId` is a new quotation's fresh id (null in edit mode).
   */
  | { kind: 'rowsConfirmed'; maker: DocMap | null; newId: string | null }
  | { kind: 'numbered'; quotationNumber: string }
  /** A new quotation is being saved for the first time: it is dated now. */
  | { kind: 'dated'; quotationDate: string }
  | { kind: 'saveFailed' }
  /** The quotation was saved: the next one must be confirmed afresh, its estimates typed again. */
  | { kind: 'saved' };

/** Row changes after which every row's fields are made anew. */
const REDRAWN: ReadonlySet<RowsAction['kind']> = new Set([
  'tapPanel',
  'changeType',
  'addRow',
  'duplicate',
  'delete',
]);

function recordOf(p: Project): RecordState {
  const d = p.projectDetails;
  return {
    projectID: p.projectID,
    details: {
      projectName: d.projectName,
      customerName: d.customerName,
      customerNumber: d.customerNumber,
      others: d.others,
      customerAddress: d.customerAddress,
      customerGstin: d.customerGstin,
      customerState: d.customerState,
    },
    totalCost: { kind: p.totalCost.kind, value: p.totalCost.value },
    totalCharge: p.totalCharge,
    createdOn: formatLocalIso(p.createdOn),
    createdBy: p.createdBy.toMap(),
    status: p.status,
    quotationNumber: p.quotationNumber,
    quotationDate: p.quotationDate ? formatLocalIso(p.quotationDate) : '',
    invoiceID: p.invoiceID,
    advances: p.advances.map((a) => ({ ...a })),
  };
}

/** A new quotation, or (edit mode) the stored project to change. */
export function startWizard(stored?: Project): WizardState {
  const project = stored ?? Project.empty;
  const record = recordOf(project);
  const texts = (field: DetailField) => (stored ? (record.details[field] ?? '') : '');
  return {
    step: 0,
    drawn: 0,
    details: Object.fromEntries(DETAIL_FIELDS.map((f) => [f, texts(f)])) as WizardState['details'],
    rows: stored ? rowsOf(stored.projectDimensions, (r) => formatNum(r.esft)) : newRows(),
    record,
    confirmedRows: null,
    saveFailed: false,
  };
}

/** The state named by a valid GSTIN, else null. */
export function gstinState(text: string): string | null {
  const c = text.trim() ? checkGstin(text) : null;
  return c?.ok ? c.state.code : null;
}

function savedDetails(t: WizardState['details']): SavedDetails {
  return {
    projectName: t.projectName,
    customerName: t.customerName,
    customerNumber: t.customerNumber,
    others: t.others,
    customerAddress: t.customerAddress.trim(),
    customerGstin: normalizeGstin(t.customerGstin),
    // With a GSTIN the state is read from it, so none is kept beside it.
    customerState: gstinState(t.customerGstin) ? '' : t.customerState,
  };
}

/** The rows as the record would hold them, compared to tell whether they changed since confirmed. */
function rowsKey(rows: RowsState): string {
  return JSON.stringify(toDimensions(rows).map((r) => r.toMap()));
}

export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  switch (action.kind) {
    case 'goTo':
      return action.step === state.step
        ? state
        : { ...state, step: action.step, drawn: state.drawn + 1 };
    case 'redraw':
      return { ...state, drawn: state.drawn + 1 };
    case 'detail':
      return state.details[action.field] === action.text
        ? state
        : { ...state, details: { ...state.details, [action.field]: action.text } };
    case 'detailsConfirmed':
      return { ...state, record: { ...state.record, details: savedDetails(state.details) } };
    case 'rows': {
      const rows = rowsReducer(state.rows, action.action);
      if (rows === state.rows) return state;
      const drawn = REDRAWN.has(action.action.kind) ? state.drawn + 1 : state.drawn;
      return { ...state, rows, drawn };
    }
    case 'rowsConfirmed': {
      const cost = totalCostOf(toDimensions(state.rows));
      const { record } = state;
      return {
        ...state,
        record: {
          ...record,
          totalCost: { kind: cost.kind, value: cost.value },
          totalCharge: totalChargeOf(cost),
          createdBy: action.maker ?? record.createdBy,
          status: 'Pending',
          projectID: action.newId !== null && !state.saveFailed ? action.newId : record.projectID,
        },
        confirmedRows: rowsKey(state.rows),
      };
    }
    case 'numbered':
      return { ...state, record: { ...state.record, quotationNumber: action.quotationNumber } };
    case 'dated':
      return { ...state, record: { ...state.record, quotationDate: action.quotationDate } };
    case 'saveFailed':
      return { ...state, saveFailed: true };
    case 'saved':
      return {
        ...state,
        rows: rowsReducer(state.rows, { kind: 'clearEstimates' }),
        confirmedRows: null,
        saveFailed: false,
      };
  }
}

/** Shared totals stand only for the rows as last confirmed. */
export function mayShare(state: WizardState): boolean {
  return state.confirmedRows !== null && state.confirmedRows === rowsKey(state.rows);
}

/** The quotation to save and share, built from the state. */
export function projectOf(state: Pick<WizardState, 'record' | 'rows'>): Project {
  const r = state.record;
  const d = r.details;
  return new Project(
    r.projectID,
    new ProjectDetails(
      d.projectName,
      d.customerName,
      d.customerNumber,
      d.others,
      d.customerAddress,
      d.customerGstin,
      d.customerState,
    ),
    toDimensions(state.rows),
    r.totalCost.kind === 'integer' ? int(r.totalCost.value) : double(r.totalCost.value),
    r.totalCharge,
    parseLocalIso(r.createdOn),
    User.fromMap(r.createdBy),
    r.status,
    r.quotationNumber,
    r.quotationDate ? parseLocalIso(r.quotationDate) : null,
    r.invoiceID ?? '',
    (r.advances ?? []).map((a) => ({ ...a })),
  );
}

/**
 * The wizard's state in one place, read synchronously by its handlers (a
 * step's check and the move that follows happen in one tap) and drawn
 * through `useSyncExternalStore`, each part selecting only its own slice.
 */
export class WizardStore {
  private listeners = new Set<() => void>();
  /** Listeners of one row each, by the row's key: told only when that row has changed. */
  private rowListeners = new Map<number, Set<() => void>>();

  constructor(private state: WizardState) {}

  dispatch = (action: WizardAction): void => {
    const before = this.state;
    const next = wizardReducer(before, action);
    if (next === before) return;
    this.state = next;
    for (const l of this.listeners) l();
    if (this.rowListeners.size > 0 && next.rows.rows !== before.rows.rows) {
      this.tellChangedRows(before.rows.rows, next.rows.rows);
    }
  };

  /** Rows are replaced, never changed in place: a row that is not the same object has changed. */
  private tellChangedRows(before: readonly RowState[], after: readonly RowState[]): void {
    const was = new Map(before.map((r) => [r.key, r]));
    const now = new Map(after.map((r) => [r.key, r]));
    for (const [key, listeners] of [...this.rowListeners]) {
      if (was.get(key) === now.get(key)) continue;
      for (const l of [...listeners]) l();
    }
  }

  /** A change of the rows alone. */
  rows = (action: RowsAction): void => this.dispatch({ kind: 'rows', action });

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Told of changes to the row with this key alone (its removal too): a keystroke in one of
   * fifty openings then reads one row's slices, not fifty.
   */
  subscribeRow = (key: number, listener: () => void): (() => void) => {
    let set = this.rowListeners.get(key);
    if (!set) this.rowListeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.rowListeners.get(key) === set) this.rowListeners.delete(key);
    };
  };

  getSnapshot = (): WizardState => this.state;
}
