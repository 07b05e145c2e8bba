import type { FastifyInstance } from 'fastify';
import { onRequest } from 'firebase-functions/v2/https';
import { build } from './app';
import { deriveKeys } from './auth/secret';
import { openFirebase } from './firebase/admin';
import { forwardTo } from './firebase/forward';
import { loadSettings } from './settings';
import { smsGateway } from './sms/gateway';
import { loggerOptions } from './log';
import { trustNote } from './connections';

/**
 * The backend as one Firebase HTTPS function (2nd gen): the sign-in API
 * beside Firestore. Settings come from the function's environment (its .env
 * file and the secrets bound below); the app is made on the first request and
 * kept for the instance's life.
 */
async function makeApp(): Promise<FastifyInstance> {
  // The platform's front end is the one proxy in front, and it appends the client's address;
  // trusting one hop counts that address. Set TRUST_PROXY to change it.
  const settings = loadSettings({ TRUST_PROXY: '1', ...process.env, QUORVANE_BACKEND: 'firebase' });
  // Its inbox would show every code to anyone who can reach the function.
  if (settings.devSms) throw new Error('QUORVANE_DEV_SMS must be off in a deployed function');
  const firebase = await openFirebase(settings.firebase!);
  const note = trustNote(settings);
  return build({
    settings,
    keys: deriveKeys(settings.sessionSecret!),
    firebase,
    gateway: (log) => smsGateway(settings.smsGatewayUrl!, settings.smsGatewayKey!, log),
    logger: loggerOptions(settings.logLevel),
  }).then((app) => {
    if (note) app.log.info(note);
    return app;
  });
}

let ready: Promise<FastifyInstance> | undefined;
const app = () => {
  ready ??= makeApp().then(
    async (a) => {
      await a.ready();
      return a;
    },
    (e: unknown) => {
      // A setting error names the variable only; try again on the next request.
      console.error(`Quorvane could not start: ${e instanceof Error ? e.message : String(e)}`);
      ready = undefined;
      throw e;
    },
  );
  return ready;
};

export const api = onRequest(
  {
    region: process.env.QUORVANE_FUNCTION_REGION || 'asia-south1',
    secrets: ['FIREBASE_SERVICE_ACCOUNT', 'QUORVANE_SESSION_SECRET', 'SMS_GATEWAY_KEY'],
    invoker: 'public',
  },
  forwardTo(app),
);
