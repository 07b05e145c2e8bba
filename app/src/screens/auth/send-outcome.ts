import { BackendError } from '../../data/http';
import { i18n } from '../../i18n';
import { en } from '../../i18n/messages/en';

export const COUNTDOWN = 180;

/** The English words of the notices, for tests that look for them. */
export const EARLIER_CODE_WORKS = en.otp.earlierCodeWorks;
export const TOO_MANY = en.otp.tooMany;
export const NOT_SENT = en.otp.notSent;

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
        ? i18n.t('otp.earlierCodeWorks')
        : /day|daily/.test(code)
          ? i18n.t('otp.dailyLimit')
          : /hour/.test(code)
            ? i18n.t('otp.hourlyLimit')
            : i18n.t('otp.tooMany');
    return { seconds, notice };
  }
  return { seconds: 0, notice: i18n.t('otp.notSent') };
}
