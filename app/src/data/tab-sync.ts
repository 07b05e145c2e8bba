/**
 * The app's tabs share one device, so one outbox: only one of them sends at a time
 * (Web Locks), and each hears when another changed it (BroadcastChannel) and reads it again.
 */

const LOCK = 'quorvane-outbox';

export class TabSync {
  private readonly channel?: BroadcastChannel;

  /** `name` is shared by the tabs of one app; none in tests that run a single store. */
  constructor(name: string | undefined, onOtherTabChanged: () => void) {
    if (name && typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(name);
      this.channel.onmessage = () => onOtherTabChanged();
    }
  }

  /** Tells the other tabs that the outbox (and the documents under it) changed. */
  announce(): void {
    this.channel?.postMessage('changed');
  }

  close(): void {
    this.channel?.close();
  }
}

/** One sender at a time across the app's tabs, where the browser can say so. */
export function oneTabAtATime(fn: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request(LOCK, fn).then(() => undefined) : fn();
}
