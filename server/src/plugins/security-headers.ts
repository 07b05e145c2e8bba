import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * What the app's pages may load and run, and the other security headers on every reply.
 * Scripts come from the app's own files, and the ones written into its page by their hashes.
 */
const helmetOptions = (inlineScripts: readonly string[]): HelmetOptions => ({
  contentSecurityPolicy: {
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...inlineScripts],
      // Material UI writes its styles into <style> elements at run time.
      styleSrc: ["'self'", "'unsafe-inline'"],
      // Product pictures and the profile placeholders may live on any https host (a CDN,
      // Cloud Storage), as their addresses come from product documents and build settings.
      imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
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

export interface SecurityHeadersOptions {
  /** The hash sources of the page's own inline scripts (see inlineScriptSources). */
  inlineScripts?: readonly string[];
}

/**
 * The content security policy and the other security headers, on every reply. They are the
 * same each time: worked out once, then set as they are.
 */
export const securityHeaders = fp<SecurityHeadersOptions>(
  async (app, opts) => {
    // Named in lower case, as the reply keeps them (no case to fold per request).
    const headers = Object.fromEntries(
      headersOf(helmet(helmetOptions(opts.inlineScripts ?? []))).map(([name, value]) => [
        name.toLowerCase(),
        value,
      ]),
    );
    // Given to the reply as one set: Node checks and writes them with the status line, instead
    // of each being set on the response (and checked) one by one.
    app.addHook('onRequest', (_req, reply, done) => {
      reply.headers(headers);
      done();
    });
  },
  { name: 'security-headers' },
);

/** The headers a helmet middleware sets, read off it once with a stand-in response. */
function headersOf(
  middleware: (req: never, res: never, next: (err?: unknown) => void) => void,
): [string, string][] {
  const headers = new Map<string, string>();
  const res = {
    setHeader: (name: string, value: string) => void headers.set(name, String(value)),
    removeHeader: (name: string) => void headers.delete(name),
  };
  let failed: unknown;
  middleware({} as never, res as never, (err) => (failed = err));
  if (failed) throw failed;
  return [...headers];
}
