import type { DocMap } from '@quorvane/common';
import type { RowsState } from './rows-state';
import type { WizardState } from './wizard-state';

/**
 * What a quotation being entered looks like, kept on the device so a reload
 * (or the phone closing the app in the background) loses nothing: where the
 * wizard stands, the customer fields as typed, the record, and the rows' state.
 */
export interface WizardDraft extends WizardState {
  /** The record (`Project.toMap()`); its rows are written from `rows`. */
  project: DocMap;
  rows: RowsState;
}

export function isWizardDraft(value: unknown): value is WizardDraft {
  if (typeof value !== 'object' || value === null) return false;
  const d = value as Partial<WizardDraft>;
  return (
    typeof d.step === 'number' &&
    typeof d.details === 'object' &&
    typeof d.project === 'object' &&
    typeof d.rows === 'object' &&
    d.rows !== null &&
    Array.isArray(d.rows.rows)
  );
}
