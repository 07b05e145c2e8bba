import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirebasePlatformOptions } from '../settings';

// settings.ts reads the build's variables once, when first imported.
async function openWith(env: Record<string, string>, options?: () => FirebasePlatformOptions) {
  vi.resetModules();
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  // The device database is the local build's. Given one, the Firebase SDK checks it in the
  // background, and that check can finish after this file's window is gone.
  if (env.VITE_BACKEND === 'firebase') vi.stubGlobal('indexedDB', undefined);
  const { openBackend } = await import('.');
  return openBackend(options ? { firebaseOptions: options } : {});
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('openBackend', () => {
  it('uses the local backend by default, through the device cache', async () => {
    const { store, auth } = await openWith({ VITE_BACKEND: '' });
    const { CachedStore } = await import('./cached-store');
    const { LocalAuth } = await import('./local-auth');
    expect(store).toBeInstanceOf(CachedStore);
    expect(auth).toBeInstanceOf(LocalAuth);
  });

  it('opens Firestore with the configuration of the platform for a Firebase build', async () => {
    const options = {
      apiKey: 'AIzaTestTestTestTestTestTestTestTestTes',
      appId: '1:123456789012:web:abc',
      messagingSenderId: '123456789012',
      projectId: 'demo-quorvane',
      storageBucket: 'demo-quorvane.appspot.com',
    };
    const { store, auth } = await openWith({ VITE_BACKEND: 'firebase' }, () => options);
    const { FirestoreStore } = await import('./firestore-store');
    const { FirebaseAuthBackend } = await import('./firebase-auth');
    expect(store).toBeInstanceOf(FirestoreStore);
    expect(auth).toBeInstanceOf(FirebaseAuthBackend);
  });

  it('fails a Firebase build on a platform that has no configuration', async () => {
    await expect(openWith({ VITE_BACKEND: 'firebase', VITE_FIREBASE_WEB: '' })).rejects.toThrow(
      /not supported for this platform|not been configured/,
    );
  });
});
