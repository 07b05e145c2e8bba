import { useEffect, useEffectEvent } from 'react';

interface OtpCredential {
  code?: string;
}

/**
 * Hands over the code of the sign-in SMS, where the browser can read it (the
 * WebOTP API of Chrome on Android). The SMS must end with a line naming this
 * app's origin and the code, "@<host> #<code>", for the browser to offer it.
 */
export function useSmsCode(onCode: (code: string) => void): void {
  const deliver = useEffectEvent(onCode);
  useEffect(() => {
    if (typeof window === 'undefined' || !('OTPCredential' in window)) return;
    const stop = new AbortController();
    navigator.credentials
      .get({ otp: { transport: ['sms'] }, signal: stop.signal } as CredentialRequestOptions)
      .then(
        (credential) => {
          const read = (credential as OtpCredential | null)?.code;
          if (read && !stop.signal.aborted) deliver(read);
        },
        // Refused, aborted or timed out: the boxes are typed by hand.
        () => undefined,
      );
    return () => stop.abort();
  }, []);
}
