import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { SERVER_DIR } from '../settings';
import { PICTURES_PATH } from '../store/seed';

export const PRODUCT_PICTURES = path.join(SERVER_DIR, 'assets/products');

/** The built app, with index.html for every other page address, and the product pictures. */
export async function staticRoutes(app: FastifyInstance) {
  await app.register(fastifyStatic, {
    root: PRODUCT_PICTURES,
    prefix: PICTURES_PATH,
    decorateReply: false,
    maxAge: '1d',
  });

  const dir = app.services.settings.staticDir;
  const built = fs.existsSync(path.join(dir, 'index.html'));
  if (!built) {
    app.log.warn(
      `The app is not built (no ${path.join(dir, 'index.html')}); serving the API only. Run: npm run build`,
    );
  } else {
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      // The build writes .br and .gz beside each text asset; a browser that accepts one gets it.
      preCompressed: true,
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const page =
      req.method === 'GET' && !/^\/(api|dev|media)(\/|$)/.test(url) && !path.extname(url);
    if (built && page) {
      // A page address of the single-page app: the app's own navigation handles it.
      return reply.header('cache-control', 'no-cache').sendFile('index.html', dir);
    }
    const message =
      !built && page ? 'The app has not been built. Run: npm run build' : 'Nothing here.';
    return reply.code(404).send({ error: 'not_found', message });
  });
}
