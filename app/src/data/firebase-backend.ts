import type { FirebaseOptions } from 'firebase/app';
import type { Backend } from './backend';
import { openFirebase } from './firebase-app';
import { FirebaseAuthBackend } from './firebase-auth';
import { FirestoreStore } from './firestore-store';
import type { ApiClient } from './http';

/** Everything the Firebase build needs, in one chunk that only that build loads. */
export function openFirebaseBackend(api: ApiClient, options: FirebaseOptions): Backend {
  const { db, auth } = openFirebase(options);
  return { store: new FirestoreStore(db), auth: new FirebaseAuthBackend(api, auth) };
}
