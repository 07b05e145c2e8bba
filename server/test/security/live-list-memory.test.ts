import { describe, expect, it } from 'vitest';
import { openWatch } from '../helpers';
import { liveListAttack } from './live-attack';
import { serverPerTest } from './fresh-server';
import { signInOver } from './server-process';

const freshServer = serverPerTest();

const USERS = ['9876543210', '9123456780'];

describe('live lists under a memory budget', () => {
  it('256 live lists of two users at full quota, half never read, stay within a 512 MB process', async () => {
    const server = await freshServer('live-memory', {
      NODE_OPTIONS: '--max-old-space-size=512',
      // One machine plays every client here.
      CONNECTIONS_PER_ADDRESS: '5000',
      OTP_SENDS_PER_NUMBER_HOUR: '100',
      OTP_SENDS_PER_NUMBER_DAY: '100',
      OTP_SENDS_PER_NUMBER_ADDRESS_HOUR: '100',
      OTP_SENDS_PER_NUMBER_ADDRESS_DAY: '100',
    });
    const report = await liveListAttack(server, {
      users: USERS,
      sessions: 4,
      streamsPerSession: 32,
      projects: 20,
    });
    const seen = JSON.stringify({ ...report, other: report.other.slice(0, 3) });
    expect(report.failed, seen).toBeUndefined();
    expect(server.child.exitCode ?? server.child.signalCode, server.output()).toBeNull();
    // Every health check answered (a hang would show as -1); speed is the benchmarks' subject.
    expect(report.healthMaxMs, seen).toBeGreaterThanOrEqual(0);
    expect(report.healthChecks, seen).toBeGreaterThan(5);
    expect(report.peakRssMb, seen).toBeLessThan(512);
    // Each list was either served or refused plainly, to be tried again later.
    expect(report.opened + report.refused, seen).toBe(256);
    expect(report.opened, seen).toBeGreaterThanOrEqual(USERS.length);
    expect(report.refused, seen).toBeGreaterThan(0);

    // Once the attack has gone, a list is served whole again.
    const token = await signInOver(server.base, USERS[0]);
    const list = await openWatch(
      server.base,
      token,
      `collection=projects&where=${encodeURIComponent(`createdBy.phone==${USERS[0]}`)}`,
    );
    try {
      expect(list.status).toBe(200);
      // A bound on a hang only: on a loaded machine the attack's sockets take a while to go.
      expect((await list.next(60_000)).length).toBe(20);
    } finally {
      list.close();
    }
  }, 180_000);
});
