import type { AuthBackend } from './auth-backend';
import type { DocumentStore } from './document-store';

/** Where the app's documents and sign-in live, as the build chose: the local backend or Firebase. */
export interface Backend {
  store: DocumentStore;
  auth: AuthBackend;
}
