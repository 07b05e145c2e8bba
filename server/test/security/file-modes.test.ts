/*
 * Opens a database in a 0755 folder and checks the modes of the files on disk and the warning
 * about the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDb } from '../../src/store/db';

let dir: string | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('the database files', () => {
  it('are readable by the owner alone, even in a folder made open to others', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-modes-'));
    fs.chmodSync(dir, 0o755);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Umask 022 leaves group and others their read bits, so it cannot be what produces 600.
    const previous = process.umask(0o022);
    try {
      const file = path.join(dir, 'quorvane.sqlite');
      const db = openDb(file);
      db.prepare("INSERT INTO meta (key, value) VALUES ('k', 'v')").run();
      // SQLite normally removes the -wal and -shm files when the last connection closes, so they
      // are checked before db.close().
      for (const f of [file, `${file}-wal`, `${file}-shm`]) {
        expect((fs.statSync(f).mode & 0o777).toString(8), f).toBe('600');
      }
      db.close();
    } finally {
      process.umask(previous);
    }
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`chmod 700 ${dir}`));
  });
});
