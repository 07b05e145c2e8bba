import { PHONE_PATTERN } from '@quorvane/common';

export class SmsError extends Error {}

export interface SmsGateway {
  /** Sends the code to the number; fails with SmsError unless the gateway confirms. */
  send(phone: string, code: string): Promise<void>;
}

export interface GatewayLog {
  info(msg: string): void;
  warn(msg: string): void;
}

/** The reply of a gateway that has stopped answering is not waited for past this. */
const TIMEOUT_MS = 15_000;

/**
 * The bulk SMS gateway: one GET to <base>/dev/bulkV2 with the four query keys
 * in their fixed order. The key and the code are in that address, so neither
 * the address nor anything built from it is ever logged or put in an error.
 */
export function smsGateway(base: string, key: string, log: GatewayLog): SmsGateway {
  return {
    async send(phone, code) {
      if (!PHONE_PATTERN.test(phone))
        throw new SmsError('refusing a number that is not ten digits');
      if (!/^[0-9]{4}$/.test(code)) throw new SmsError('refusing a code that is not four digits');
      log.info('=====================OTP Service=====================');
      const url =
        `${base}/dev/bulkV2?authorization=${encodeURIComponent(key)}` +
        `&variables_values=${encodeURIComponent(code)}&route=otp&numbers=${encodeURIComponent(phone)}`;
      let body: unknown;
      try {
        const res = await fetch(url, { method: 'GET', signal: AbortSignal.timeout(TIMEOUT_MS) });
        body = JSON.parse(await res.text());
      } catch (e) {
        // Only the kind of failure: messages of network errors may carry the address.
        const cause = (e as { cause?: { code?: string } }).cause?.code ?? (e as Error).name;
        log.warn(`SMS gateway unreachable or unreadable (${cause})`);
        throw new SmsError('gateway failed');
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        log.warn('SMS gateway replied with something other than a JSON object');
        throw new SmsError('gateway failed');
      }
      if ((body as { return?: unknown }).return !== true) {
        // Its text is not logged: a refusal may quote what was sent.
        const status = (body as { status_code?: unknown }).status_code;
        log.warn(
          `SMS gateway refused the message (status ${typeof status === 'number' ? status : 'unknown'})`,
        );
        throw new SmsError('gateway refused');
      }
    },
  };
}
