import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { authAnswers, ended, startAuthEmulator } from './auth-emulator';
import { INSTALL_HINT, answers, installedEmulator, startFirestore } from './firestore-emulator';
import { freePort } from './ports';

/**
 * The Firebase build on one machine: the Firestore and Auth emulators, the
 * backend in its Firebase mode against them, and the app's Firebase build
 * pointed at them, served from its own origin as Hosting would.
 */

const ROOT = path.resolve(import.meta.dirname, '../..');
/** A demo- project: the emulators need no credentials for it and reach nothing outside. */
export const PROJECT_ID = 'demo-quorvane';

export interface FirebaseStack {
  projectId: string;
  /** host:port of each emulator. */
  firestoreHost: string;
  authHost: string;
  /** Where the app is served, and where the backend answers. */
  appURL: string;
  apiURL: string;
  /** What the admin tool (or any Admin SDK program) needs to work on these emulators. */
  adminEnv: Record<string, string>;
  stop(): Promise<void>;
}

export interface StackOptions {
  /** Where the backend's and the emulators' output goes. */
  log: Writable;
  /** Extra settings for the backend. */
  backendEnv?: Record<string, string>;
}

const splitHost = (hostPort: string) => {
  const at = hostPort.lastIndexOf(':');
  return { host: hostPort.slice(0, at), port: Number(hostPort.slice(at + 1)) };
};

/** FIRESTORE_EMULATOR_HOST when one answers there, else the Cloud SDK's emulator started here. */
async function firestore(stops: (() => Promise<void>)[]): Promise<string> {
  const given = process.env.FIRESTORE_EMULATOR_HOST;
  if (given && (await answers(splitHost(given).host, splitHost(given).port))) return given;
  const bin = installedEmulator();
  if (!bin) throw new Error(`No Firestore emulator to start. ${INSTALL_HINT}`);
  const port = await freePort();
  const child = await startFirestore(bin, '127.0.0.1', port);
  stops.push(() => ended(child));
  return `127.0.0.1:${port}`;
}

async function auth(stops: (() => Promise<void>)[]): Promise<string> {
  const given = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (given && (await authAnswers(given))) return given;
  const running = await startAuthEmulator(PROJECT_ID);
  stops.push(running.stop);
  return running.hostPort;
}

/** Installs firestore.rules for the project, as a deploy would. */
async function loadRules(firestoreHost: string): Promise<void> {
  const content = readFileSync(path.join(ROOT, 'firebase/firestore.rules'), 'utf8');
  const r = await fetch(
    `http://${firestoreHost}/emulator/v1/projects/${PROJECT_ID}:securityRules`,
    {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
    },
  );
  if (!r.ok) throw new Error(`The emulator refused firestore.rules: ${await r.text()}`);
}

/**
 * A service-account key made for this run only: the backend insists on one, and the
 * emulators accept whatever it signs. Nothing real is in it.
 */
function throwawayServiceAccount(dir: string): string {
  const { privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const file = path.join(dir, 'service-account.json');
  writeFileSync(
    file,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT_ID,
      client_email: `emulators@${PROJECT_ID}.iam.gserviceaccount.com`,
      private_key: privateKey,
    }),
    { mode: 0o600 },
  );
  return file;
}

/** Serves the built app with every page address falling back to index.html, as Hosting does. */
async function serveApp(dir: string, apiURL: () => string) {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dir, wildcard: true });
  // The development inbox lives on the backend; passed through so one origin shows both.
  app.get('/dev/*', async (req, reply) => {
    const r = await fetch(`${apiURL()}${req.url}`);
    return reply
      .code(r.status)
      .type(r.headers.get('content-type') ?? 'text/plain')
      .send(Buffer.from(await r.arrayBuffer()));
  });
  app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

function startBackend(
  env: Record<string, string>,
  log: Writable,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    // Its own process group, so stopping it also stops the node that tsx starts.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  child.stdout!.pipe(log, { end: false });
  child.stderr!.pipe(log, { end: false });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (http:\/\/[^\s/]+)\/api/.exec(out);
      if (m) resolve({ child, url: m[1] });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the backend stopped (exit ${code}):\n${out}`)));
  });
}

/** The app's Firebase build, pointed at the backend and the emulators. */
function buildApp(outDir: string, env: Record<string, string>): void {
  const r = spawnSync(
    path.join(ROOT, 'node_modules/.bin/vite'),
    [
      'build',
      '--mode',
      'firebase',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
      '--bypass-lock',
    ],
    // Vitest sets NODE_ENV=test, which would make Vite build the development bundle.
    {
      cwd: path.join(ROOT, 'app'),
      stdio: 'inherit',
      env: { ...process.env, ...env, NODE_ENV: 'production' },
    },
  );
  if (r.status !== 0) throw new Error('the Firebase build of the app did not build');
}

export async function startFirebaseStack(opts: StackOptions): Promise<FirebaseStack> {
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const s of stops.reverse()) await s();
  };
  try {
    const firestoreHost = await firestore(stops);
    const authHost = await auth(stops);
    await loadRules(firestoreHost);

    const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-firebase-'));
    stops.push(async () => rmSync(dir, { recursive: true, force: true }));
    const appDir = path.join(dir, 'app');
    mkdirSync(appDir);
    let apiURL = '';
    const site = await serveApp(appDir, () => apiURL);
    stops.push(site.close);

    const adminEnv = {
      QUORVANE_BACKEND: 'firebase',
      FIREBASE_SERVICE_ACCOUNT: throwawayServiceAccount(dir),
      FIREBASE_PROJECT_ID: PROJECT_ID,
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
    };
    const backend = await startBackend(
      {
        ...adminEnv,
        HOST: '127.0.0.1',
        PORT: '0',
        QUORVANE_DEV_SMS: 'on',
        QUORVANE_SESSION_SECRET: randomBytes(36).toString('base64'),
        // The app comes from its own origin, as from Hosting.
        CORS_ORIGINS: site.url,
        LOG_LEVEL: 'info',
        ...opts.backendEnv,
      },
      opts.log,
    );
    stops.push(() => ended(backend.child));
    apiURL = backend.url;

    buildApp(appDir, {
      VITE_API_BASE: apiURL,
      VITE_FIREBASE_WEB: JSON.stringify({
        apiKey: 'demo-api-key',
        appId: '1:000000000000:web:0000000000000000',
        messagingSenderId: '000000000000',
        projectId: PROJECT_ID,
        storageBucket: `${PROJECT_ID}.appspot.com`,
        authDomain: `${PROJECT_ID}.firebaseapp.com`,
      }),
      VITE_FIRESTORE_EMULATOR_HOST: firestoreHost,
      VITE_FIREBASE_AUTH_EMULATOR_HOST: authHost,
    });
    return {
      projectId: PROJECT_ID,
      firestoreHost,
      authHost,
      appURL: site.url,
      apiURL,
      adminEnv,
      stop,
    };
  } catch (e) {
    await stop();
    throw e;
  }
}
