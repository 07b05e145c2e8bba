import type { Connectivity } from './connectivity';
import type { ApiClient } from './http';

const PROBE_MS = 5_000;

/**
 * The backend's client as the device store uses it: every answer from the backend says it
 * is reachable, and a request that cannot go out says it is not.
 */
export class Reachability {
  readonly api: ApiClient;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    api: ApiClient,
    private readonly connectivity: Connectivity,
    /** Pause between looks at whether the backend is back, once a request could not reach it. */
    private readonly probeMs = PROBE_MS,
  ) {
    this.api = {
      base: api.base,
      fetch: async (...args) => {
        try {
          const res = await api.fetch(...args);
          this.connectivity.report(true);
          return res;
        } catch (e) {
          const name = (e as Error)?.name;
          if (name !== 'AbortError' && name !== 'TimeoutError') {
            this.connectivity.report(false);
            this.probeSoon();
          }
          throw e;
        }
      },
    };
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.probeTimer);
  }

  /**
   * Once a request could not reach the backend, the device looks again now and then: with no
   * list open and nothing to send, nothing else would notice it is back, and screens that
   * wait for the network (signing in) would wait for ever.
   */
  private probeSoon(): void {
    if (this.probeTimer || this.closed) return;
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined;
      if (this.connectivity.online || this.closed) return;
      // A failure here schedules the next look; an answer reports the backend reachable.
      this.api
        .fetch(`${this.api.base}/api/health`, { signal: AbortSignal.timeout(10_000) })
        .catch(() => this.probeSoon());
    }, this.probeMs);
  }
}
