import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { startServer, stopServer, type RunningServer } from './server-process';

/**
 * For the test file that calls it: a way to start the backend in a new folder of its own
 * (named after `tag`), and, after each test, the stop of that server and the removal of
 * its folder.
 */
export function serverPerTest(): (
  tag: string,
  env?: Record<string, string>,
) => Promise<RunningServer> {
  let server: RunningServer | undefined;
  let dir: string | undefined;
  afterEach(async () => {
    if (server) await stopServer(server);
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
    server = dir = undefined;
  });
  return async (tag, env = {}) => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), `quorvane-${tag}-`));
    server = await startServer(dir, env);
    return server;
  };
}
