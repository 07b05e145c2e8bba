import { TextController } from '../../controls/form';
import type { WizardState, WizardStore } from './wizard-state';

/**
 * A field's text held in the wizard's store, not beside it: the field reads it
 * from there and writes its edits back as an action. A field redraws only
 * when its own text changes, however much else the store holds; a field of a
 * row (given its key) is looked at only when that row changes.
 */
export class StoreText extends TextController {
  constructor(
    private readonly store: WizardStore,
    private readonly read: (state: WizardState) => string,
    private readonly write: (text: string) => void,
    private readonly rowKey?: number,
  ) {
    super();
  }

  override get text(): string {
    return this.read(this.store.getSnapshot());
  }

  override set text(next: string) {
    this.setText(next);
  }

  override setText(next: string): void {
    if (next !== this.text) this.write(next);
  }

  override subscribe = (listener: () => void): (() => void) =>
    this.rowKey === undefined
      ? this.store.subscribe(listener)
      : this.store.subscribeRow(this.rowKey, listener);

  override getSnapshot = (): string => this.text;
}
