import type { WizardState } from './wizard-state';

/**
 * What a quotation being entered looks like, kept on the device so a reload
 * (or the phone closing the app in the background) loses nothing: the
 * wizard's whole state, saved as it stands.
 */
export type WizardDraft = WizardState;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** A draft of this shape; one of an older shape (a `project` beside the rows) is not. */
export function isWizardDraft(value: unknown): value is WizardDraft {
  if (!isObject(value)) return false;
  const d = value as Partial<Record<keyof WizardState, unknown>>;
  return (
    typeof d.step === 'number' &&
    typeof d.drawn === 'number' &&
    isObject(d.details) &&
    isObject(d.record) &&
    isObject(d.record.details) &&
    typeof d.record.createdOn === 'string' &&
    (d.record.quotationDate === undefined || typeof d.record.quotationDate === 'string') &&
    isObject(d.record.createdBy) &&
    isObject(d.rows) &&
    Array.isArray(d.rows.rows) &&
    isObject(d.rows.counters)
  );
}

/** Whether anything was typed into the draft: a customer detail, or a measure, rate or remark. */
export function draftHasWork(draft: WizardDraft): boolean {
  const typed = (t: unknown) => typeof t === 'string' && t.trim() !== '';
  if (Object.values(draft.details).some(typed)) return true;
  return draft.rows.rows.some(
    (r) => r.height > 0 || r.width > 0 || r.rate > 0 || typed(r.estimate) || typed(r.remarks),
  );
}
