import type { FirebaseOptions } from 'firebase/app';
import type { Backend } from './index.ts';
import { openFirebase } from './firebase-app.ts';
import { FirebaseAuthBackend } from './firebase-auth.ts';
import { FirestoreStore } from './firestore-store.ts';
import type { ApiClient } from './http.ts';

/** Everything the Firebase build needs, in one chunk that only that build loads. */
export function openFirebaseBackend(api: ApiClient, options: FirebaseOptions): Backend {
  const { db, auth } = openFirebase(options);
  return { store: new FirestoreStore(db), auth: new FirebaseAuthBackend(api, auth) };
}
