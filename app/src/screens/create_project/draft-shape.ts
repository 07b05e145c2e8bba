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
    isObject(d.record.createdBy) &&
    isObject(d.rows) &&
    Array.isArray(d.rows.rows) &&
    isObject(d.rows.counters)
  );
}
