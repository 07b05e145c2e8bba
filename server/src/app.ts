import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import type { ServerKeys } from './auth/secret.ts';
import { makeServices } from './context.ts';
import { registerErrorHandler } from './error-handler.ts';
import { HttpError } from './errors.ts';
import { devSmsRoutes } from './routes/dev-sms.ts';
import { docRoutes } from './routes/docs.ts';
import { healthRoutes } from './routes/health.ts';
import { otpRoutes } from './routes/otp.ts';
import { staticRoutes } from './routes/static.ts';
import { userRoutes } from './routes/users.ts';
import { watchRoutes } from './routes/watch.ts';
import type { Settings } from './settings.ts';
import type { Inbox } from './sms/dev-gateway.ts';
import type { GatewayLog, SmsGateway } from './sms/gateway.ts';
import type { Db } from './store/db.ts';

export interface BuildOptions {
  settings: Settings;
  db: Db;
  keys: ServerKeys;
  /** Made with the server's logger, so its lines go where the server's go. */
  gateway: (log: GatewayLog) => SmsGateway;
  inbox?: Inbox;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  pollMs?: number;
  heartbeatMs?: number;
}

export const BODY_LIMIT = 64 * 1024;

/** The whole server: plugins first, then the routes. */
export async function build(o: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: o.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: o.settings.trustProxy.length > 0 ? o.settings.trustProxy : false,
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
  });
  const now = o.now ?? Date.now;
  app.decorate(
    'services',
    makeServices({
      settings: o.settings,
      db: o.db,
      keys: o.keys,
      now,
      gateway: o.gateway(app.log),
      inbox: o.inbox,
    }),
  );
  registerErrorHandler(app);

  await app.register(helmet, {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Material UI writes its styles into <style> elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        upgradeInsecureRequests: null,
      },
    },
    // Pictures and files are shared from the app itself, never embedded elsewhere.
    crossOriginEmbedderPolicy: false,
    hsts: false,
  });
  if (o.settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: o.settings.corsOrigins,
      methods: ['GET', 'PUT', 'POST', 'DELETE'],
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
  await app.register(docRoutes);
  await app.register(watchRoutes);
  if (o.inbox) await app.register(devSmsRoutes, { inbox: o.inbox });
  await app.register(staticRoutes);

  const { hub, db, sessions, otp, store } = app.services;
  // Reading data_version costs microseconds, so the admin tool's changes are looked for often.
  hub.start(db, { pollMs: o.pollMs ?? 20, heartbeatMs: o.heartbeatMs ?? 20_000 });
  const tidy = setInterval(() => {
    sessions.prune();
    otp.prune();
    store.pruneChanges(3600_000, hub.delivered);
  }, 600_000);
  tidy.unref();
  // Open streams would hold the listener open; end them before it closes.
  app.addHook('preClose', async () => {
    clearInterval(tidy);
    hub.stop();
  });
  return app;
}
