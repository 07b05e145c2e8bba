import type { DevSmsMessage } from '@quorvane/common/api-schemas';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One SMS as the development inbox lists it at /dev/sms/messages. */
export type InboxMessage = DevSmsMessage;

const KEEP = 200;

/** The development inbox: what the development gateway "delivered", newest first. */
export class Inbox {
  private readonly messages: InboxMessage[] = [];

  add(m: InboxMessage): void {
    this.messages.unshift(m);
    this.messages.length = Math.min(this.messages.length, KEEP);
  }

  list(): InboxMessage[] {
    return [...this.messages];
  }
}

export interface DevGateway {
  url: string;
  close(): Promise<void>;
}

/**
 * A stand-in for the bulk SMS gateway, on loopback only: it answers the same
 * GET as the real one and puts the message in the inbox instead of on a phone.
 */
export async function startDevGateway(
  inbox: Inbox,
  key: string,
  now: () => number = Date.now,
): Promise<DevGateway> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const reply = (status: number, body: object) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (req.method !== 'GET' || url.pathname !== '/dev/bulkV2')
      return reply(404, { return: false, message: 'Not found' });
    const q = url.searchParams;
    if (q.get('authorization') !== key)
      return reply(401, { return: false, status_code: 412, message: 'Invalid Authentication' });
    const code = q.get('variables_values') ?? '';
    const to = q.get('numbers') ?? '';
    if (q.get('route') !== 'otp' || !/^[0-9]{4}$/.test(code) || !/^[0-9]{10}$/.test(to)) {
      return reply(400, { return: false, status_code: 400, message: 'Bad request' });
    }
    inbox.add({
      to,
      text: `Your Quorvane verification code is ${code}`,
      at: new Date(now()).toISOString(),
    });
    reply(200, {
      return: true,
      request_id: Math.random().toString(36).slice(2),
      message: ['SMS sent successfully.'],
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
