import type { AuthBackend } from '../data/auth-backend';

/**
 * Asks the backend to make a one-time code and send it by SMS. The code never
 * reaches the phone's memory or its log; the backend checks it.
 */
export class OTPService {
  constructor(private readonly auth: AuthBackend) {}

  sendOTP(phone: string): Promise<{ retryAfter: number }> {
    console.log('=====================OTP Service=====================');
    return this.auth.sendCode(phone);
  }
}
