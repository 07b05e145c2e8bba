/**
 * The one countdown of seconds the app shares (the code screen's "Resend OTP
 * in ..."). It outlives the screen: leaving the screen lets it run on to 0.
 * Observable for `useSyncExternalStore`: `subscribe` + `getSnapshot`.
 */
export class TimerService {
  secondsLeft = 180;
  private t: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();

  /** Sets the value without telling watchers. */
  setTimer(seconds: number): void {
    this.secondsLeft = seconds;
  }

  /** Stops any running countdown first, so only one ever decreases the value. */
  startTimer(): void {
    this.clearTimer();
    this.t = setInterval(() => this.tick(), 1000);
  }

  /** Stops the countdown; the value stays where it is. */
  clearTimer(): void {
    if (this.t !== undefined) clearInterval(this.t);
    this.t = undefined;
  }

  get running(): boolean {
    return this.t !== undefined;
  }

  private tick(): void {
    const was = this.secondsLeft;
    // A countdown started at 0 stops at once instead of running below 0.
    this.secondsLeft = Math.max(0, was - 1);
    if (was <= 1) this.clearTimer();
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.secondsLeft;

  private notify(): void {
    for (const l of this.listeners) l();
  }
}
