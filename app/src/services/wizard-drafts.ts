import type { DocMap } from '@quorvane/common';
import type { Prefs } from '../platform/preferences';

/**
 * What a quotation being entered looks like, kept on the device so a reload
 * (or the phone closing the app in the background) loses nothing: the step,
 * the customer fields as typed, the record with its rows, and each row's
 * editing state.
 */
export interface WizardDraft {
  step: number;
  /** The customer fields' texts, as typed (saved into the record only when confirmed). */
  details: Record<string, string>;
  /** The record, rows included (`Project.toMap()`). */
  project: DocMap;
  items: { type: string; sfx: number; esqt: string; isExpanded: boolean }[];
  counters: [string, number][];
  /** How the rows stood when last confirmed, or null. */
  confirmedRows: string | null;
}

const PREFIX = 'draft:';

/**
 * One draft per signed-in user for a new quotation, and one per project being
 * changed, each in its own preferences entry.
 */
export class WizardDrafts {
  constructor(private readonly prefs: Prefs) {}

  /** The entry of `phone`'s new quotation (`name` tells two apart), or of their edit of `projectID`. */
  static keyFor(phone: string, projectID?: string, name = 'new'): string {
    return `${PREFIX}${phone}:${projectID === undefined ? name : `edit:${projectID}`}`;
  }

  async load(key: string): Promise<WizardDraft | null> {
    const text = await this.prefs.get(key);
    if (text === null) return null;
    try {
      const draft = JSON.parse(text) as WizardDraft;
      return typeof draft === 'object' && draft !== null && Array.isArray(draft.items)
        ? draft
        : null;
    } catch {
      return null;
    }
  }

  save(key: string, draft: WizardDraft): Promise<void> {
    return this.prefs.set(key, JSON.stringify(draft));
  }

  clear(key: string): Promise<void> {
    return this.prefs.remove(key);
  }
}
