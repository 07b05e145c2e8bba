import type { SignOutOthersReply } from '@quorvane/common';
import { SignOutOthersReplySchema } from '@quorvane/common/api-schemas';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';
import type { FirebaseAccounts } from '../firebase/accounts';
import { errors } from './schemas';

const BEARER = /^Bearer ([A-Za-z0-9._-]{1,4096})$/;

/**
 * "Sign out other devices" in the Firebase build: the app sends its Firebase ID token, every
 * sign-in of that user is ended, and the app signs in again with the token in the reply.
 */
export async function firebaseSessionRoutes(
  app: FastifyInstance,
  opts: { accounts: FirebaseAccounts },
) {
  app.delete<{ Reply: SignOutOthersReply }>(
    '/api/session/others',
    { schema: { response: { 200: SignOutOthersReplySchema, ...errors } } },
    async (req) => {
      const m = BEARER.exec(req.headers.authorization ?? '');
      const token = m ? await opts.accounts.signOutOthers(m[1]) : null;
      if (!token)
        throw new HttpError(401, 'unauthenticated', 'The session has ended. Sign in again.');
      return { token };
    },
  );
}
