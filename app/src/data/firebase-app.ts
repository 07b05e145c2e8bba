import { type FirebaseOptions, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  connectAuthEmulator,
} from 'firebase/auth';
import {
  type Firestore,
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import { settings } from '../settings';

export interface FirebaseHandles {
  db: Firestore;
  auth: Auth;
}

/**
 * The default Firebase app, its Firestore with an on-device cache (results
 * show offline, writes queue until the network returns; several tabs of the
 * web build share it) and its Auth.
 */
export function openFirebase(options: FirebaseOptions): FirebaseHandles {
  const app = initializeApp(options);
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  // initializeAuth rather than getAuth: getAuth also wires the popup/redirect
  // resolver, which never settles inside a Capacitor web view; sign-in here is
  // only ever by custom token.
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  // A build made for the emulators talks to them before anything else is asked.
  const { firestoreEmulator, authEmulator } = settings.firebase;
  if (firestoreEmulator) {
    const at = firestoreEmulator.lastIndexOf(':');
    connectFirestoreEmulator(
      db,
      firestoreEmulator.slice(0, at),
      Number(firestoreEmulator.slice(at + 1)),
    );
  }
  if (authEmulator) connectAuthEmulator(auth, `http://${authEmulator}`, { disableWarnings: true });
  return { db, auth };
}
