/*
 * Starts a server for each TRUST_PROXY value and reads its output for the warning that a hop count
 * brings and an address does not.
 */
import { describe, expect, it } from 'vitest';
import { serverPerTest } from './fresh-server';

const freshServer = serverPerTest();

describe('a hop-count TRUST_PROXY', () => {
  it.each([
    ['1', true],
    ['127.0.0.1', false],
    ['', false],
  ])(
    'TRUST_PROXY=%j: the start-up log warns it holds only behind the one way in: %s',
    async (value, warns) => {
      const server = await freshServer('trust', { TRUST_PROXY: value });
      // Gives the log time to arrive, or the cases expecting silence could pass too early.
      await new Promise((r) => setTimeout(r, 200));
      const said = /sound only behind a proxy the backend can be reached through and no other way/;
      if (warns) expect(server.output()).toMatch(said);
      else expect(server.output()).not.toMatch(said);
    },
  );
});
