import type { FirestorePort, AuthPort } from '../firebase/port';
import { hasAuthAccount } from '../firebase/accounts';
import { blockOnlyRecord, holdsOnlyTheBlock } from './blocking';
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
    case 'users':
      return listUsers(db, auth);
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
  const signedIn = await hasAuthAccount(auth, phone);
  await db.runTransaction(async (tx) => {
    const [snap] = await tx.getAll(ref);
    const user = snap.data();
    if (!user) {
      // Signed in, never signed up: the block needs a record of its own for the rules to see.
      if (!signedIn) throw new AdminError(`no user with phone ${phone}`);
      if (on) tx.set(ref, blockOnlyRecord(phone));
    } else if (!on && holdsOnlyTheBlock(user)) tx.delete(ref);
    else tx.set(ref, { ...user, disabled: on });
  });
  // The rules already refuse a blocked user; disabling the Auth account too stops token
  // refreshes, and revoking ends the sessions already open. A number registered in
  // Firestore but never signed in has no Auth account to change.
  if (signedIn) {
    await auth.updateUser(phone, { disabled: on });
    if (on) await auth.revokeRefreshTokens(phone);
  }
  return `${phone} ${on ? 'blocked' : 'unblocked'}`;
}

/** Every user record, and every number with an Auth account (signed in) that has none. */
async function listUsers(db: FirestorePort, auth: AuthPort): Promise<string[]> {
  const { docs } = await db.collection('users').get();
  const records = docs.map((d) => ({ id: d.id, user: d.data() }));
  const listed = new Set(records.map((r) => r.id));
  const signedIn: string[] = [];
  let pageToken: string | undefined;
  do {
    const page = await auth.listUsers(1000, pageToken);
    for (const u of page.users) if (!listed.has(u.uid)) signedIn.push(u.uid);
    pageToken = page.pageToken;
  } while (pageToken);
  signedIn.sort();
  return formatUsers([...records, ...signedIn.map((id) => ({ id, user: {} }))]);
}
