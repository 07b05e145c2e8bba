import { readlinkSync, rmSync } from 'node:fs';
import path from 'node:path';

/**
 * Removes a Chromium profile folder once its browser has exited, with the folder Chromium
 * keeps its single-instance socket in (elsewhere in the temporary folder, linked from the
 * profile). A browser ended by a signal removes neither.
 */
export function removeChromiumProfile(profile: string): void {
  try {
    const socket = readlinkSync(path.join(profile, 'SingletonSocket'));
    if (/org\.chromium\.Chromium\.[^/]+\/SingletonSocket$/.test(socket))
      rmSync(path.dirname(socket), { recursive: true, force: true });
  } catch {
    // no socket link: nothing kept outside the profile
  }
  try {
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  } catch {
    // A renderer still closing its files; the run's end check names what is left.
  }
}
