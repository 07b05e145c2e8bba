import { useEffect, useState } from 'react';

interface OtpCredential {
  code?: string;
}

/**
 * The code of the sign-in SMS, where the browser can read it (the WebOTP API
 * of Chrome on Android). The SMS must end with a line naming this app's
 * origin and the code, "@<host> #<code>", for the browser to offer it.
 */
export function useSmsCode(): string | undefined {
  const [code, setCode] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (typeof window === 'undefined' || !('OTPCredential' in window)) return;
    const stop = new AbortController();
    navigator.credentials
      .get({ otp: { transport: ['sms'] }, signal: stop.signal } as CredentialRequestOptions)
      .then(
        (credential) => {
          const read = (credential as OtpCredential | null)?.code;
          if (read) setCode(read);
        },
        // Refused, aborted or timed out: the boxes are typed by hand.
        () => undefined,
      );
    return () => stop.abort();
  }, []);
  return code;
}
