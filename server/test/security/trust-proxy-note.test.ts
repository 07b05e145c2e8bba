import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, stopServer, type RunningServer } from './server-process';

let server: RunningServer | undefined;
let dir: string | undefined;
afterEach(async () => {
  if (server) await stopServer(server);
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  server = dir = undefined;
});

describe('a hop-count TRUST_PROXY', () => {
  it.each([
    ['1', true],
    ['127.0.0.1', false],
    ['', false],
  ])(
    'TRUST_PROXY=%j: the start-up log warns it holds only behind the one way in: %s',
    async (value, warns) => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-trust-'));
      server = await startServer(dir, { TRUST_PROXY: value });
      await new Promise((r) => setTimeout(r, 200));
      const said = /sound only behind a proxy the backend can be reached through and no other way/;
      if (warns) expect(server.output()).toMatch(said);
      else expect(server.output()).not.toMatch(said);
    },
  );
});
