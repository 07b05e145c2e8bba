/*
 * Runs the three preference calls against one store in sequence, checking that a missing key reads
 * as null and that removing one key leaves the other alone.
 */
import { describe, expect, it } from 'vitest';
import { getPref, removePref, setPref } from './preferences';

describe('preferences', () => {
  it('reads back what was written, and nothing once removed, one entry at a time', async () => {
    expect(await getPref('session')).toBeNull();
    await setPref('session', 'tok');
    await setPref('user', '{"name":"Ravi"}');
    expect(await getPref('session')).toBe('tok');
    await removePref('session');
    expect(await getPref('session')).toBeNull();
    expect(await getPref('user')).toBe('{"name":"Ravi"}');
  });
});
