/*
 * Runs the backend as a standalone process. The settings decide two things: whether SMS goes to a
 * gateway started in this process, and whether documents live in Firestore or in a local database
 * file. Both storage branches fill the same `app` and `closeData`, so the stop handler and the
 * listening code need not know which one ran.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { build, type BuildOptions } from './app';
import { deriveKeys, loadSecret } from './auth/secret';
import { SettingsError, loadSettings } from './settings';
import { Inbox, startDevGateway, type DevGateway } from './sms/dev-gateway';
import { smsGateway } from './sms/gateway';
import { dbFile, openDb } from './store/db';
import { DocumentStore } from './store/documents';
import { seedOnce } from './store/seed';
import { loggerOptions } from './log';
import { trustNote } from './connections';

/** Start-up: settings, data, the development gateway when asked, the server, and a clean stop. */
async function main() {
  let settings;
  try {
    settings = loadSettings(process.env, { devDefaults: process.argv.includes('--dev') });
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`Setting error: ${e.message}`);
      process.exit(1);
    }
    throw e;
  }

  let dev: DevGateway | undefined;
  let inbox: Inbox | undefined;
  let gatewayUrl = settings.smsGatewayUrl!;
  let gatewayKey = settings.smsGatewayKey!;
  if (settings.devSms) {
    inbox = new Inbox();
    // A key made for this run: the development gateway checks it like the real one.
    gatewayKey = randomBytes(30).toString('hex').slice(0, 40);
    // A supervising test run hears the key (never printed), to check no output holds it.
    process.send?.({ devSmsKey: gatewayKey });
    dev = await startDevGateway(inbox, gatewayKey);
    gatewayUrl = dev.url;
  }
  const common: Omit<BuildOptions, 'keys'> = {
    settings,
    inbox,
    // Reads `gatewayUrl` and `gatewayKey` when called, so the development branch must have
    // replaced them before `build` runs.
    gateway: (log) => smsGateway(gatewayUrl, gatewayKey, log),
    logger: loggerOptions(settings.logLevel),
  };

  let app: FastifyInstance;
  let closeData: () => Promise<void> | void;
  if (settings.firebase) {
    // Loaded only here: the local mode never loads the Admin SDK.
    const { openFirebase } = await import('./firebase/admin');
    const firebase = await openFirebase(settings.firebase);
    app = await build({ ...common, keys: deriveKeys(settings.sessionSecret!), firebase });
    app.log.info(`Documents in Cloud Firestore of project ${settings.firebase.projectId}`);
    closeData = () => firebase.close();
  } else {
    const keys = deriveKeys(loadSecret(settings.dataDir, settings.sessionSecret));
    const db = openDb(dbFile(settings.dataDir));
    // Seeding comes before the app exists, so its count is held until `app.log` can report it;
    // zero logs nothing.
    const seeded = seedOnce(new DocumentStore(db, Date.now));
    app = await build({ ...common, keys, db });
    if (seeded) app.log.info(`First start: added ${seeded} demo products`);
    closeData = () => void db.close();
  }

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal, such as Ctrl+C pressed twice, must not close everything again while the
    // first stop is still waiting.
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: stopping`);
    // The app goes first: requests still being answered may need the gateway and the data, which
    // close after it.
    await app.close();
    await dev?.close();
    await closeData();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const note = trustNote(settings);
  if (note) app.log.warn(note);
  const addr = app.server.address();
  // With port 0 the system picks a free port, so the real one is read back from the listening
  // server.
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const base = `http://${host}:${port}`;
  console.log(
    settings.firebase
      ? `Quorvane sign-in API is running at ${base}/api (documents in Cloud Firestore)`
      : `Quorvane is running at ${base}/`,
  );
  if (inbox) console.log(`Development SMS inbox: ${base}/dev/sms`);
}

main().catch((e: unknown) => {
  console.error(`Quorvane could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
