import { useSyncExternalStore } from 'react';
import { registry } from '../../services/registry';
import { UserServices } from '../../services/user-service';

const NEVER_CHANGES = () => () => {};

/** Whether the backend can be reached, as far as the device knows; a store that cannot tell counts as online. */
export function useOnline(): boolean {
  const sync = registry.get(UserServices).sync;
  return useSyncExternalStore(
    sync?.subscribe ?? NEVER_CHANGES,
    () => sync?.current().online ?? true,
    // The login screen's HTML is written at build time as if online; offline, it is redrawn
    // right after hydration.
    () => true,
  );
}
