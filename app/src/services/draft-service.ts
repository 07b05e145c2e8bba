import type { Prefs } from '../platform/preferences';

const PREFIX = 'draft:';

/**
 * One draft per signed-in user for a new quotation, and one per project being
 * changed, each in its own preferences entry. What a draft holds is the
 * wizard's own state; it is kept here as JSON, and handed back only when
 * `isDraft` recognises it (a draft of an older shape is dropped).
 */
export class WizardDrafts {
  private readonly listeners = new Set<(key: string) => void>();

  constructor(private readonly prefs: Prefs) {}

  /** Told the key of every draft written or dropped, once the device has it. */
  subscribe(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private changed(key: string): void {
    for (const l of this.listeners) l(key);
  }

  /** The entry of `phone`'s new quotation (`name` tells two apart), or of their edit of `projectID`. */
  static keyFor(phone: string, projectID?: string, name = 'new'): string {
    return `${PREFIX}${phone}:${projectID === undefined ? name : `edit:${projectID}`}`;
  }

  async load<T>(key: string, isDraft: (value: unknown) => value is T): Promise<T | null> {
    const text = await this.prefs.get(key);
    if (text === null) return null;
    try {
      const draft: unknown = JSON.parse(text);
      return isDraft(draft) ? draft : null;
    } catch {
      return null;
    }
  }

  async save(key: string, draft: object): Promise<void> {
    await this.prefs.set(key, JSON.stringify(draft));
    this.changed(key);
  }

  async clear(key: string): Promise<void> {
    await this.prefs.remove(key);
    this.changed(key);
  }
}
