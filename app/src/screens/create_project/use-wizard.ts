import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { WizardState, WizardStore } from './wizard-state';

/** Reads `select` of the store's state, handing back the last selection while it is `equal`. */
function selection<T>(
  store: WizardStore,
  select: (state: WizardState) => T,
  equal: (a: T, b: T) => boolean,
): () => T {
  let last: { value: T } | null = null;
  return () => {
    const value = select(store.getSnapshot());
    if (last && equal(last.value, value)) return last.value;
    last = { value };
    return value;
  };
}

/**
 * One slice of the wizard's state, drawn again only when that slice changes
 * (`equal` says when two selections are the same). `select` and `equal` must
 * be stable: made outside the component, or memoised.
 */
export function useWizard<T>(
  store: WizardStore,
  select: (state: WizardState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const getSnapshot = useMemo(() => selection(store, select, equal), [store, select, equal]);
  return useSyncExternalStore(store.subscribe, getSnapshot);
}

/**
 * `useWizard` for a slice of one row: looked at only when that row changes, so typing in
 * one opening does not run the selections of all the others.
 */
export function useWizardRow<T>(
  store: WizardStore,
  rowKey: number,
  select: (state: WizardState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const getSnapshot = useMemo(() => selection(store, select, equal), [store, select, equal]);
  const subscribe = useCallback(
    (listener: () => void) => store.subscribeRow(rowKey, listener),
    [store, rowKey],
  );
  return useSyncExternalStore(subscribe, getSnapshot);
}
