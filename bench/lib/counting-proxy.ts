import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A pass-through proxy in front of the backend that counts the GETs reaching it, by
 * address: what the browser (page and service worker alike) really downloaded.
 */
export async function countingProxy(target: string) {
  const counts = new Map<string, number>();
  const dest = new URL(target);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const server = http.createServer((req, res) => {
    if (req.method === 'GET') counts.set(req.url ?? '', (counts.get(req.url ?? '') ?? 0) + 1);
    const up = http.request(
      {
        host: dest.hostname,
        port: dest.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: dest.host },
        agent,
      },
      (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      },
    );
    up.on('error', () => res.destroy());
    res.on('close', () => up.destroy());
    req.pipe(up);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    counts,
    close: () => {
      server.closeAllConnections();
      agent.destroy();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}
