/*
 * Checks, with fetch replaced by a stub, that appFiles asks the network once for a path that
 * succeeded but tries again after a failed answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appFiles } from './app-files';

afterEach(() => vi.unstubAllGlobals());

describe("the app's own files", () => {
  it('fetches a file once, and again after a failed fetch', async () => {
    const answers = [new Response('', { status: 503 }), new Response('ab')];
    const fetched = vi.fn(async () => answers.shift()!);
    vi.stubGlobal('fetch', fetched);
    const bytes = appFiles('https://app.example/');
    await expect(bytes('assets/font.ttf')).rejects.toThrow('assets/font.ttf: 503');
    expect(await bytes('assets/font.ttf')).toEqual(new Uint8Array([97, 98]));
    expect(await bytes('assets/font.ttf')).toEqual(new Uint8Array([97, 98]));
    // Three reads make two fetches: the 503, then the success, whose bytes also serve the third
    // read.
    expect(fetched).toHaveBeenCalledTimes(2);
    expect(fetched).toHaveBeenCalledWith(new URL('https://app.example/assets/font.ttf'));
  });
});
