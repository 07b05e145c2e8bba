import { BackendError } from '../../data/http';

export const COUNTDOWN = 180;

export const EARLIER_CODE_WORKS =
  'No new OTP was sent: the OTP sent a moment ago still works. You can ask for a new one when the timer ends.';
const HOURLY_LIMIT =
  'No new OTP was sent: this number has had 5 OTPs in the last hour. You can ask again when the timer ends.';
const DAILY_LIMIT =
  'No new OTP was sent: this number has had 10 OTPs today. You can ask again when the timer ends.';
export const TOO_MANY =
  'No new OTP was sent: too many OTPs were asked for. You can ask again when the timer ends.';
export const NOT_SENT = 'The OTP could not be sent. Check the connection and press "RESEND OTP".';

export interface SendOutcome {
  /** Seconds until the backend takes a new request: the countdown, and RESEND at 0. */
  seconds: number;
  /** What the screen says about it; null when a code is on its way. */
  notice: string | null;
  blocked?: boolean;
}

/**
 * What the answer to a request for a code means for the screen. A refusal
 * carries the backend's own wait, which the countdown then shows; a fault of
 * the network or the SMS gateway left no code behind, so RESEND may go at once.
 */
export function sendOutcome(answer: { retryAfter: number } | unknown): SendOutcome {
  if (!(answer instanceof Error)) {
    const retryAfter = (answer as { retryAfter?: unknown } | null)?.retryAfter;
    return { seconds: typeof retryAfter === 'number' ? retryAfter : COUNTDOWN, notice: null };
  }
  if (answer instanceof BackendError && answer.code === 'blocked') {
    return { seconds: 0, notice: null, blocked: true };
  }
  if (answer instanceof BackendError && answer.retryAfter !== undefined) {
    const seconds = Math.max(0, Math.ceil(answer.retryAfter));
    const code = answer.code.toLowerCase();
    const notice =
      code === 'cooldown'
        ? EARLIER_CODE_WORKS
        : /day|daily/.test(code)
          ? DAILY_LIMIT
          : /hour/.test(code)
            ? HOURLY_LIMIT
            : TOO_MANY;
    return { seconds, notice };
  }
  return { seconds: 0, notice: NOT_SENT };
}
