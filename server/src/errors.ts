/** A refusal the client is meant to see: status, a stable code and a plain sentence. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Seconds until trying again makes sense; sent as Retry-After and in the body. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export const denied = (what = 'this document') =>
  new HttpError(403, 'permission_denied', `This session may not access ${what}.`);
