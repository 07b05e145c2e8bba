/**
 * Whether the backend can be reached, as far as the device can tell: the
 * browser's own online flag, corrected by how the last request went.
 */
export class Connectivity {
  private value: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(target: Pick<Window, 'addEventListener'> | undefined = globalThis.window) {
    this.value = typeof navigator === 'undefined' ? true : navigator.onLine !== false;
    target?.addEventListener('online', () => this.report(true));
    target?.addEventListener('offline', () => this.report(false));
  }

  get online(): boolean {
    return this.value;
  }

  report(online: boolean): void {
    if (online === this.value) return;
    this.value = online;
    for (const l of this.listeners) l(online);
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
