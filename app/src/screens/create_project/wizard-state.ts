/** Where the wizard stands: plain state, changed only through `wizardReducer`, kept in the draft. */
export interface WizardState {
  /** The step shown. */
  step: number;
  /** How the rows stood when "Dimensions" was last confirmed; null: not confirmed since the last save. */
  confirmedRows: string | null;
  /** The customer fields' texts, as typed (saved into the record only when the step is confirmed). */
  details: Record<string, string>;
}

export type WizardAction =
  | { kind: 'goTo'; step: number }
  | { kind: 'confirmed'; rows: string }
  | { kind: 'detail'; field: string; text: string }
  /** The quotation was saved: the next one must be confirmed afresh. */
  | { kind: 'saved' };

export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  switch (action.kind) {
    case 'goTo':
      return action.step === state.step ? state : { ...state, step: action.step };
    case 'confirmed':
      return { ...state, confirmedRows: action.rows };
    case 'detail':
      return state.details[action.field] === action.text
        ? state
        : { ...state, details: { ...state.details, [action.field]: action.text } };
    case 'saved':
      return { ...state, confirmedRows: null };
  }
}

/** Shared totals stand only for the rows as last confirmed. */
export function mayShare(state: WizardState, rowsNow: string): boolean {
  return state.confirmedRows !== null && state.confirmedRows === rowsNow;
}

/**
 * The wizard's state in one place, read synchronously by its handlers (a
 * step's check and the move that follows happen in one tap) and drawn
 * through `useSyncExternalStore`.
 */
export class WizardStore {
  private listeners = new Set<() => void>();

  constructor(private state: WizardState) {}

  dispatch = (action: WizardAction): void => {
    const next = wizardReducer(this.state, action);
    if (next === this.state) return;
    this.state = next;
    for (const l of this.listeners) l();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): WizardState => this.state;
}
