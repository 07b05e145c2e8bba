import { toTypedFields } from '@quorvane/common';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { projectDoc } from '../helpers';
import { signInOver, type RunningServer } from './server-process';

/** What one run of the live-list attack saw of the server. */
export interface AttackReport {
  /** The server process's largest resident size seen, in MB. */
  peakRssMb: number;
  /** The slowest health check, in ms (-1: one never answered). */
  healthMaxMs: number;
  healthChecks: number;
  /** Streams answered 200, and those refused with 429 and a retryAfter. */
  opened: number;
  refused: number;
  /** Any other answer to a stream request. */
  other: string[];
  /** What stopped the attack before its end (the server gone, a save refused). */
  failed?: string;
}

const rssMb = (pid: number): number => {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
};

/** Opens one live list over a raw socket; `read` decides whether its bytes are ever taken. */
function rawWatch(
  base: string,
  token: string,
  phone: string,
  read: boolean,
  sockets: net.Socket[],
): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    sockets.push(socket);
    let head = '';
    let answered = false;
    const answer = () => {
      if (answered) return;
      answered = true;
      resolve(head);
      // Past the headers a stalled client takes nothing more; a reading one drops what it gets.
      if (!read) socket.pause();
    };
    socket.on('data', (c: Buffer) => {
      if (answered) return;
      head += c.toString('latin1');
      if (head.includes('\r\n\r\n')) {
        // A refusal has a short body; take it whole so its retryAfter can be read.
        if (/^HTTP\/1\.1 200/.test(head) || /\}\s*$/.test(head)) answer();
      }
    });
    socket.on('error', () => answer());
    socket.on('close', () => answer());
    socket.once('connect', () =>
      socket.write(
        `GET /api/watch?collection=projects&where=createdBy.phone%3D%3D${phone} HTTP/1.1\r\n` +
          `Host: x\r\nAuthorization: Bearer ${token}\r\n\r\n`,
      ),
    );
  });
}

/**
 * Users at their full storage quota (projects of about 1 MB) open many live lists of their
 * own projects from several sessions each, half of them never read, then save again, while
 * the health route is asked every 100 ms and the server's resident memory is sampled.
 */
export async function liveListAttack(
  server: RunningServer,
  o: { users: string[]; sessions: number; streamsPerSession: number; projects: number },
): Promise<AttackReport> {
  const { base } = server;
  const pid = server.child.pid!;
  const report: AttackReport = {
    peakRssMb: 0,
    healthMaxMs: 0,
    healthChecks: 0,
    opened: 0,
    refused: 0,
    other: [],
  };
  const sockets: net.Socket[] = [];
  let running = true;
  const sampler = (async () => {
    while (running) {
      report.peakRssMb = Math.max(report.peakRssMb, rssMb(pid));
      const t = performance.now();
      const ok = await fetch(`${base}/api/health`, { signal: AbortSignal.timeout(10_000) })
        .then((r) => r.status === 200)
        .catch(() => false);
      report.healthChecks++;
      report.healthMaxMs = ok ? Math.max(report.healthMaxMs, performance.now() - t) : -1;
      if (!ok) running = false;
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  try {
    const big = 'x'.repeat(1_000_000);
    const tokens = new Map<string, string[]>();
    for (const phone of o.users) {
      const mine: string[] = [];
      for (let i = 0; i < o.sessions; i++) mine.push(await signInOver(base, phone));
      tokens.set(phone, mine);
      for (let p = 0; p < o.projects; p++) await save(base, mine[0], phone, `${phone}-${p}`, big);
    }
    const answers: Promise<string>[] = [];
    for (const phone of o.users) {
      for (const token of tokens.get(phone)!) {
        for (let i = 0; i < o.streamsPerSession; i++) {
          answers.push(rawWatch(base, token, phone, i % 2 === 0, sockets));
        }
      }
    }
    for (const head of await Promise.all(answers)) {
      if (/^HTTP\/1\.1 200/.test(head)) report.opened++;
      else if (/^HTTP\/1\.1 429/.test(head) && /"retryAfter":\d+/.test(head)) report.refused++;
      else report.other.push(head.split('\r\n')[0] || '(closed)');
    }
    // Every user saves again, so every open list is sent what changed.
    for (let round = 0; round < 3; round++) {
      for (const phone of o.users) {
        await save(base, tokens.get(phone)![0], phone, `${phone}-0`, `${round}${big}`);
      }
      await new Promise((r) => setTimeout(r, 500));
    }
    await new Promise((r) => setTimeout(r, 1000));
  } catch (e) {
    report.failed = (e as Error).message;
  } finally {
    running = false;
    await sampler;
    for (const s of sockets) s.destroy();
  }
  return report;
}

async function save(base: string, token: string, phone: string, id: string, note: string) {
  const res = await fetch(`${base}/api/docs/projects/${id}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ fields: toTypedFields(projectDoc(id, phone, { status: note })) }),
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`save ${id}: ${res.status}`);
}
