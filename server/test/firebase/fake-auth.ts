/*
 * Implements the Auth port over a map of accounts and hands back the port, the map and a list of
 * calls, so that a test can inspect both afterwards. Only updates and revocations are listed;
 * lookups, listings and new accounts leave no entry.
 */
import type { AuthPort } from '../../src/firebase/port';

const notFound = () => Object.assign(new Error('no user'), { code: 'auth/user-not-found' });

/**
 * Firebase Auth's accounts in memory, recording what is asked of them. `tokens` signs custom
 * tokens (by default a fixed text); `fail` makes every account change throw.
 */
export function fakeAuth(
  o: { accounts?: string[]; fail?: Error; tokens?: (uid: string) => Promise<string> } = {},
) {
  const accounts = new Map<string, { disabled: boolean }>(
    (o.accounts ?? []).map((uid) => [uid, { disabled: false }]),
  );
  const calls: string[] = [];
  const auth: AuthPort = {
    createCustomToken: o.tokens ?? (async () => 'custom-token'),
    async getUser(uid) {
      if (!accounts.has(uid)) throw notFound();
      return { uid };
    },
    async createUser({ uid }) {
      if (accounts.has(uid))
        throw Object.assign(new Error('exists'), { code: 'auth/uid-already-exists' });
      accounts.set(uid, { disabled: false });
    },
    async listUsers(maxResults = 1000, pageToken) {
      const all = [...accounts.keys()].sort();
      // The page token is the next start index as text. With three accounts and pages of two, the
      // first page returns token '2' and the second holds one account and no token.
      const from = Number(pageToken ?? 0);
      const next = from + maxResults;
      return {
        users: all.slice(from, next).map((uid) => ({ uid })),
        pageToken: next < all.length ? String(next) : undefined,
      };
    },
    async updateUser(uid, { disabled }) {
      // Recorded before the checks below, so an update that throws is listed too.
      calls.push(`update ${uid} disabled=${disabled}`);
      if (o.fail) throw o.fail;
      const a = accounts.get(uid);
      if (!a) throw notFound();
      a.disabled = disabled;
    },
    async revokeRefreshTokens(uid) {
      calls.push(`revoke ${uid}`);
    },
    verifyIdToken: async () => ({ uid: o.accounts?.[0] ?? '' }),
  };
  return { auth, calls, accounts };
}
