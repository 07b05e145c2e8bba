import type { FirestorePort, AuthPort } from '../firebase/port';
import { AdminError, USAGE, formatUsers, phoneArg, readProducts } from './commands';

/** Firestore takes at most 500 writes in one transaction. */
const CHUNK = 500;

/**
 * The administrator's commands against Firestore and Firebase Auth, with the
 * Admin SDK's rights (the rules do not apply to them). Returns the lines to print.
 */
export async function runFirebaseAdmin(
  db: FirestorePort,
  auth: AuthPort,
  args: string[],
): Promise<string[]> {
  const [cmd, ...rest] = args;
  switch (cmd) {
    case 'block':
    case 'unblock':
      return [await setDisabled(db, auth, phoneArg(rest), cmd === 'block')];
    case 'users': {
      const { docs } = await db.collection('users').get();
      return formatUsers(docs.map((d) => ({ id: d.id, user: d.data() })));
    }
    case 'products': {
      if (rest[0] !== 'import' || rest.length !== 2) throw new AdminError(USAGE);
      const products = readProducts(rest[1]);
      for (let i = 0; i < products.length; i += CHUNK) {
        await db.runTransaction(async (tx) => {
          for (const p of products.slice(i, i + CHUNK))
            tx.set(db.doc(`products/${p.productId}`), p);
        });
      }
      return [`imported ${products.length} product${products.length === 1 ? '' : 's'}`];
    }
    default:
      throw new AdminError(USAGE);
  }
}

async function setDisabled(db: FirestorePort, auth: AuthPort, phone: string, on: boolean) {
  const ref = db.doc(`users/${phone}`);
  await db.runTransaction(async (tx) => {
    const [snap] = await tx.getAll(ref);
    if (!snap.exists) throw new AdminError(`no user with phone ${phone}`);
    tx.set(ref, { ...snap.data(), disabled: on });
  });
  // The rules already refuse a blocked user; disabling the Auth account too stops token
  // refreshes, and revoking ends the sessions already open.
  try {
    await auth.updateUser(phone, { disabled: on });
    if (on) await auth.revokeRefreshTokens(phone);
  } catch (e) {
    // Registered in Firestore but never signed in: no Auth account to change.
    if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
  }
  return `${phone} ${on ? 'blocked' : 'unblocked'}`;
}
