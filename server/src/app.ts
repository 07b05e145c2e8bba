import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { localAccounts } from './auth/accounts';
import { RENEWED_TOKEN_HEADER } from './auth/guard';
import type { ServerKeys } from './auth/secret';
import { makeServices, type Services, type SignIn } from './context';
import type { CodeChecker } from './otp/policy';
import { registerErrorHandler } from './error-handler';
import { RequestLog } from './request-log';
import { HttpError } from './errors';
import { devSmsRoutes } from './routes/dev-sms';
import { FirebaseAccounts } from './firebase/accounts';
import { FirestoreOtpCodes } from './firebase/codes';
import type { FirebaseClients } from './firebase/port';
import { docRoutes } from './routes/docs';
import { healthRoutes } from './routes/health';
import { otpRoutes } from './routes/otp';
import { sessionRoutes } from './routes/session';
import { staticRoutes } from './routes/static';
import { capConnections } from './connections';
import { housekeeping } from './plugins/housekeeping';
import { inlineScriptSources } from './plugins/inline-scripts';
import { securityHeaders } from './plugins/security-headers';
import { userRoutes } from './routes/users';
import { watchRoutes } from './routes/watch';
import type { Settings } from './settings';
import type { Inbox } from './sms/dev-gateway';
import type { GatewayLog, SmsGateway } from './sms/gateway';
import type { Db } from './store/db';
import { firebaseSessionRoutes } from './routes/firebase-session';
import { closeAfterUnreadBody, closeSoon } from './closing';

export interface BuildOptions {
  settings: Settings;
  /** The local mode's store (SQLite). */
  db?: Db;
  /** The Firebase mode's Firestore and Auth (firebase-admin). */
  firebase?: Pick<FirebaseClients, 'firestore' | 'auth'>;
  keys: ServerKeys;
  /** Made with the server's logger, so its lines go where the server's go. */
  gateway: (log: GatewayLog) => SmsGateway;
  inbox?: Inbox;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  pollMs?: number;
  heartbeatMs?: number;
  /** How often expired sessions, codes and old change-log entries are removed. */
  tidyMs?: number;
}

export { BODY_LIMIT } from './routes/schemas';
/** Sign-in bodies are a few dozen bytes; only a document write takes more (its own limit). */
const SMALL_BODY_LIMIT = 16 * 1024;

/**
 * The whole server: plugins first, then the routes. The local mode serves the
 * app, the documents and live queries; the Firebase mode only sign-in, since
 * the app reads and writes Firestore itself.
 */
export async function build(o: BuildOptions): Promise<FastifyInstance> {
  const timeout = o.settings.capacity.requestTimeoutMs;
  const app = Fastify({
    logger: o.logger ?? false,
    // One line per request instead of two, at a level by its answer.
    logController: new RequestLog(),
    bodyLimit: SMALL_BODY_LIMIT,
    // A request must arrive whole in time, and a connection with nothing moving on it
    // (no request, a stalled body, a stream nobody reads) is closed; live streams send a
    // heartbeat well inside this.
    connectionTimeout: timeout,
    requestTimeout: timeout,
    // Clients reuse an idle connection until the server's keep-alive ends; a short one races
    // their reuse (a request sent as the server closes), so it is the same bound.
    keepAliveTimeout: timeout,
    http: {
      headersTimeout: timeout,
      // How often Node looks for requests over their time; by default only every 30 s.
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(timeout / 4))),
    },
    trustProxy:
      o.settings.trustProxyHops > 0
        ? (_addr: string, hop: number) => hop < o.settings.trustProxyHops
        : o.settings.trustProxy.length > 0
          ? o.settings.trustProxy
          : false,
    // The error handler writes every message; nothing of a request is echoed.
    return503OnClosing: true,
    // Live streams never finish by themselves; on close they are ended, not waited for.
    forceCloseConnections: true,
    // Long ids reach the id check, which says what is wrong, instead of a bare 404.
    routerOptions: { maxParamLength: 512 },
    // A malformed address (bad %-escape, invalid UTF-8) fails before any route or error
    // handler; answer it in the usual shape, without echoing the address back.
    frameworkErrors: (_err, _req, reply) =>
      void (reply as FastifyReply)
        .code(400)
        .send({ error: 'bad_url', message: 'The address is not valid.' }),
    ajv: { customOptions: { allErrors: false, removeAdditional: false, coerceTypes: false } },
    // Requests Node cannot read as HTTP (both Content-Length and Transfer-Encoding, bare line
    // feeds, oversized headers) get the same error shape as every other refusal.
    clientErrorHandler: answerClientError,
  });
  // Many HTTP clients send "Content-Type: application/json" on every request, a DELETE
  // without a body too; an empty body there means no body, not broken JSON.
  const json = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '' && (req.method === 'DELETE' || req.method === 'GET'))
      return done(null, undefined);
    json(req, body as string, done);
  });
  capConnections(app.server, o.settings);
  closeAfterUnreadBody(app, CLOSE_GRACE_MS);
  const now = o.now ?? Date.now;
  const gateway = o.gateway(app.log);
  const local = o.settings.backend === 'local';
  let firebaseAccounts: FirebaseAccounts | undefined;
  if (local) {
    if (!o.db) throw new Error('the local backend needs its database');
    const services = makeServices({
      settings: o.settings,
      db: o.db,
      keys: o.keys,
      now,
      gateway,
      inbox: o.inbox,
      log: (err, message) => app.log.error({ err }, message),
    });
    app.decorate('services', services);
    app.decorate<SignIn>('signIn', {
      settings: o.settings,
      now,
      otp: groupedCodes(services),
      accounts: localAccounts(services.store, services.sessions, services.isBlocked),
      gateway,
    });
  } else {
    if (!o.firebase) throw new Error('the Firebase backend needs its Firestore and Auth clients');
    const { firestore, auth } = o.firebase;
    firebaseAccounts = new FirebaseAccounts(firestore, auth);
    app.decorate<SignIn>('signIn', {
      settings: o.settings,
      now,
      otp: new FirestoreOtpCodes(firestore, o.keys.otp, o.settings.limits, now),
      accounts: firebaseAccounts,
      gateway,
    });
  }
  registerErrorHandler(app);

  await app.register(securityHeaders, {
    inlineScripts: inlineScriptSources(o.settings.staticDir),
  });
  if (o.settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: o.settings.corsOrigins,
      methods: ['GET', 'PUT', 'POST', 'DELETE'],
      exposedHeaders: [RENEWED_TOKEN_HEADER],
    });
  }
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, ctx) =>
      new HttpError(
        429,
        'too_many_requests',
        'Too many requests. Try again shortly.',
        Math.ceil(ctx.ttl / 1000),
      ),
  });

  await app.register(healthRoutes);
  await app.register(userRoutes);
  await app.register(otpRoutes);
  if (o.inbox) await app.register(devSmsRoutes, { inbox: o.inbox });
  if (!local) {
    await app.register(firebaseSessionRoutes, { accounts: firebaseAccounts! });
    app.setNotFoundHandler((_req, reply) =>
      reply.code(404).send({ error: 'not_found', message: 'Nothing here.' }),
    );
    return app;
  }
  await app.register(sessionRoutes);
  await app.register(docRoutes);
  await app.register(watchRoutes);
  await app.register(staticRoutes);

  const { hub, db } = app.services;
  // Reading data_version costs microseconds, so the admin tool's changes are looked for often.
  hub.start(
    db,
    { pollMs: o.pollMs ?? 20, heartbeatMs: o.heartbeatMs ?? Math.min(20_000, timeout / 2) },
    app.log,
  );
  await app.register(housekeeping, { tidyMs: o.tidyMs });
  // Open streams would hold the listener open; end them before it closes.
  app.addHook('preClose', async () => hub.stop());
  return app;
}

/** How long a client may take to read the last reply on a connection before it is cut. */
const CLOSE_GRACE_MS = 500;

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'headers_too_large', 'The request headers are too large.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request_timeout', 'The request did not arrive in time.'],
};

/**
 * Answers a request that could not be parsed or did not arrive in time, then closes the
 * connection: ended, and destroyed shortly after, since a client that keeps trickling bytes
 * and never reads would keep an ended connection open for ever.
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
  const [status, error, message] = CLIENT_ERRORS[err.code ?? ''] ?? [
    400,
    'bad_request',
    'The request is not valid HTTP.',
  ];
  const body = JSON.stringify({ error, message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      `Connection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  closeSoon(socket, CLOSE_GRACE_MS);
}

/**
 * The local code checks as sign-in uses them: each send and check joins the shared commits,
 * so sign-ins arriving together share one fsync. Each still runs alone in its savepoint
 * inside one immediate transaction, so a check and the count it updates cannot be split.
 */
function groupedCodes({ otp, commits }: Services): CodeChecker {
  return {
    issue: (phone, address, key) => commits.run(() => otp.issue(phone, address, key)),
    verify: (phone, code, address, key) => commits.run(() => otp.verify(phone, code, address, key)),
    rememberDevice: (phone, key) => commits.run(() => otp.rememberDevice(phone, key)),
    prune: () => otp.prune(),
  };
}
