import { randomUUID } from 'node:crypto';
import type { FirebaseSettings } from './settings';
import type { FirebaseClients, FirestorePort } from './port';

/**
 * Opens the Admin SDK with the service account. Imported only here and only
 * on demand, so the local mode never loads it.
 */
export async function openFirebase(f: FirebaseSettings): Promise<FirebaseClients> {
  const [{ initializeApp, cert, deleteApp }, { getAuth }, { initializeFirestore }] =
    await Promise.all([
      import('firebase-admin/app'),
      import('firebase-admin/auth'),
      import('firebase-admin/firestore'),
    ]);
  const { projectId, clientEmail, privateKey } = f.serviceAccount;
  // A name of its own, so a second server in one process (tests) never meets this one.
  const app = initializeApp(
    { credential: cert({ projectId, clientEmail, privateKey }), projectId: f.projectId },
    `quorvane-${randomUUID()}`,
  );
  return {
    // The port's references are always this Firestore's own (from its doc()), which is
    // what its transactions require; TypeScript cannot see that through the port.
    // REST instead of gRPC: this backend never listens, and a function instance starts faster.
    firestore: initializeFirestore(app, { preferRest: true }) as unknown as FirestorePort,
    auth: getAuth(app),
    close: () => deleteApp(app),
  };
}
