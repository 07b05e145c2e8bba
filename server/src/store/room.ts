import fs from 'node:fs';
import { HttpError } from '../errors';
import type { Capacity } from '../settings';

export interface Usage {
  docs: number;
  bytes: number;
}

/**
 * One user's projects may take so many documents and bytes, so that no user can fill the
 * disk for everyone or grow one live list past what a stream can carry. Only a write that
 * grows the total is refused: edits that shrink a project and deletes always pass.
 */
export function checkQuota(
  used: Usage,
  change: { isNew: boolean; beforeBytes: number; afterBytes: number },
  capacity: Capacity,
): void {
  const docs = used.docs + (change.isNew ? 1 : 0);
  const bytes = used.bytes - change.beforeBytes + change.afterBytes;
  const grows = change.isNew || change.afterBytes > change.beforeBytes;
  if (!grows) return;
  if (docs > capacity.projectsPerUser || bytes > capacity.storagePerUserBytes) {
    const mb = Math.round(capacity.storagePerUserBytes / 1048576);
    throw new HttpError(
      413,
      'quota_exceeded',
      `Your storage is full (at most ${capacity.projectsPerUser} quotations or ${mb} MB). ` +
        'Delete old quotations to save new ones.',
    );
  }
}

/**
 * Free space on the disk of the data folder, looked at no more than once a second. Document
 * writes stop while it is below the reserve, so that what keeps the service usable (sign-in,
 * logout, deletes) still finds room.
 */
export class DiskRoom {
  private checkedAt = -Infinity;
  private free = Infinity;

  constructor(
    private readonly dir: string,
    private readonly reserveBytes: number,
    private readonly statfs: (dir: string) => { bavail: number; bsize: number } = fs.statfsSync,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Throws the "storage full" refusal while free space is below the reserve. */
  checkRoom(): void {
    if (this.reserveBytes === 0) return;
    const t = this.clock();
    if (t - this.checkedAt >= 1000) {
      this.checkedAt = t;
      try {
        const s = this.statfs(this.dir);
        this.free = s.bavail * s.bsize;
      } catch {
        // A folder that cannot be looked at (an in-memory store in tests) is not refused.
        this.free = Infinity;
      }
    }
    if (this.free < this.reserveBytes) {
      throw new HttpError(
        507,
        'storage_full',
        'The server is short of disk space, so nothing new can be saved now. Deleting still works.',
        60,
      );
    }
  }
}
