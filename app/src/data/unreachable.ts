import { BackendError } from './http';

/** The backend could not be asked (no network, or it is down): nothing was refused. */
export function isUnreachable(e: unknown): boolean {
  return e instanceof BackendError && e.transient;
}
