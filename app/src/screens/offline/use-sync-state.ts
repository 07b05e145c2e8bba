import { useSyncExternalStore } from 'react';
import type { SyncState, SyncStatus } from '../../data/document-store';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';

const IN_STEP: SyncState = { online: true, pending: new Set() };
const NO_STATUS: Pick<SyncStatus, 'current' | 'subscribe'> = {
  current: () => IN_STEP,
  subscribe: () => () => {},
};

/** Whether the backend can be reached and which documents wait for it; always in step where the store cannot tell. */
export function useSyncState(): SyncState {
  const sync = registry.get(ProjectServices).sync ?? NO_STATUS;
  return useSyncExternalStore(sync.subscribe, sync.current);
}
