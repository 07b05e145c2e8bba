import { DefaultFirebaseOptions } from '../firebase-options';
import type { FirebasePlatformOptions } from '../settings';
import { settings } from '../settings';
import type { AuthBackend } from './auth-backend';
import type { Backend } from './backend';
import type { DocumentStore } from './document-store';
import { apiClient } from './http';
import { devicePrefs } from '../platform/preferences';
import { CachedStore } from './cached-store';
import { openDeviceDb } from './device-db';
import { newDocumentId } from './document-id';
import { LocalAuth } from './local-auth';
import { LocalStore } from './local-store';

export interface OpenOptions {
  /**
   * The Firebase configuration of the platform the app runs on; only read
   * when the build's backend is "firebase", so a platform without one fails
   * only there. Defaults to `DefaultFirebaseOptions.currentPlatform`.
   */
  firebaseOptions?: () => FirebasePlatformOptions;
}

/**
 * Connects the app to where its documents live, as the build chose: the local
 * backend (the default) or Cloud Firestore. The Firebase SDK is loaded only
 * in the second case, so it never weighs on the first screen of a local build.
 */
export async function openBackend(opts: OpenOptions = {}): Promise<Backend> {
  const api = apiClient(settings.apiBase);
  if (settings.backend === 'firebase') {
    const options = (opts.firebaseOptions ?? (() => DefaultFirebaseOptions.currentPlatform))();
    const { openFirebaseBackend } = await import('./firebase-backend');
    return openFirebaseBackend(api, options);
  }
  const db = await openDeviceDb().catch((e: unknown) => {
    // Without IndexedDB (some private windows) the app still works, online only.
    console.warn('No device storage: documents need the network', e);
    return null;
  });
  if (!db) {
    const auth = new LocalAuth(api);
    return { store: new LocalStore({ api: auth.api, token: () => auth.token() }), auth };
  }
  // The hooks run only once the store exists: on a sign-out or a renewal, never here.
  const auth: LocalAuth = new LocalAuth(api, devicePrefs, {
    // A sign-out made offline reaches the backend when the network returns, after the writes before it.
    endSession: (token) => store.queueLogout(token),
    renewed: (old, renewed) => store.retoken(old, renewed),
  });
  const store: CachedStore = new CachedStore({
    api: auth.api,
    token: () => auth.token(),
    db: Promise.resolve(db),
    newId: newDocumentId,
    rekey: (collection, data, id) =>
      collection === 'projects'
        ? { ...data, projectID: id }
        : collection === 'invoices'
          ? { ...data, invoiceID: id }
          : null,
    channel: 'quorvane-outbox',
  });
  return { store, auth };
}

export type { AuthBackend, Backend, DocumentStore };
