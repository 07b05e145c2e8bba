import { Capacitor } from '@capacitor/core';
import { type FirebasePlatformOptions, settings } from '../settings.ts';
import type { AuthBackend } from './auth-backend.ts';
import type { DocumentStore } from './document-store.ts';
import { apiClient } from './http.ts';
import { LocalAuth } from './local-auth.ts';
import { LocalStore } from './local-store.ts';

export interface Backend {
  store: DocumentStore;
  auth: AuthBackend;
}

export interface OpenOptions {
  /**
   * The Firebase configuration of the platform the app runs on; only read
   * when the build's backend is "firebase". Defaults to the build settings'
   * record for the current Capacitor platform.
   */
  firebaseOptions?: () => FirebasePlatformOptions;
}

function platformFirebaseOptions(): FirebasePlatformOptions {
  const platform = Capacitor.getPlatform();
  const record =
    platform === 'android' || platform === 'ios' || platform === 'web' ? settings.firebase[platform] : null;
  if (!record) throw new Error(`No Firebase configuration was built in for the ${platform} platform`);
  return record;
}

/**
 * Connects the app to where its documents live, as the build chose: the local
 * backend (the default) or Cloud Firestore. The Firebase SDK is loaded only
 * in the second case, so it never weighs on the first screen of a local build.
 */
export async function openBackend(opts: OpenOptions = {}): Promise<Backend> {
  const api = apiClient(settings.apiBase);
  if (settings.backend === 'firebase') {
    const options = (opts.firebaseOptions ?? platformFirebaseOptions)();
    const { openFirebaseBackend } = await import('./firebase-backend.ts');
    return openFirebaseBackend(api, options);
  }
  const auth = new LocalAuth(api);
  return { store: new LocalStore({ api, token: () => auth.token() }), auth };
}

export type { AuthBackend, DocumentStore };
