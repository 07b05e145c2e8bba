/*
 * Serves the files of one folder over HTTP, on a port the system picks, for as long as a benchmark
 * needs them. A request's path is mapped to a file, refused or answered 404 if it can't be served,
 * and otherwise sent gzipped from memory or streamed as it is. The caller owns the server and must
 * close it.
 */
import { createReadStream, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/**
 * A bare static server on loopback for benchmark pages; with `gzip`, every file is sent
 * gzipped (level 9) to a client that takes it, as a production server would.
 */
export async function serveDir(dir: string, { gzip = false } = {}) {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, rel === '/' ? 'index.html' : rel);
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    try {
      // A missing path makes statSync throw, and a folder is made to throw here, so both end as
      // the same 404.
      if (!statSync(file).isFile()) throw new Error('not a file');
    } catch {
      return void res.writeHead(404).end();
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      // Packed anew on each request, at the same level gzKb in language-bytes.ts uses, so its
      // sizes match what is sent.
      const body = gzipSync(readFileSync(file), { level: 9 });
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' }).end(body);
      return;
    }
    res.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves only once open connections have ended, so close the browser first, as visit does.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
