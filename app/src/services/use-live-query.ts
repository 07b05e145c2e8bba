import { useEffect, useState, type DependencyList } from 'react';

export type LiveSubscribe<T> = (
  onResult: (docs: T[]) => void,
  onError: (error: Error) => void,
) => () => void;

export interface LiveQueryState<T> {
  /** The latest full result; undefined until the first one arrives. */
  docs?: T[];
  error?: Error;
  /** While a changed query's first result is on its way: the last result before the change. */
  previous?: T[];
}

const sameDeps = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((d, i) => Object.is(d, b[i]));

/**
 * Follows a live query while the caller is mounted: subscribes in an effect,
 * unsubscribes on unmount or when `deps` change. A result clears an earlier error.
 * Each result is kept with the `deps` it answers, so after a change nothing of
 * the query before is given out as the current result.
 */
export function useLiveQuery<T>(
  subscribe: LiveSubscribe<T>,
  deps: DependencyList,
): LiveQueryState<T> {
  const [state, setState] = useState<{ deps?: DependencyList; docs?: T[]; error?: Error }>({});
  useEffect(() => {
    let live = true;
    const unsubscribe = subscribe(
      (docs) => live && setState({ deps, docs }),
      (error) =>
        live &&
        setState((s) => ({
          deps,
          docs: s.deps && sameDeps(s.deps, deps) ? s.docs : undefined,
          error,
        })),
    );
    return () => {
      live = false;
      unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  if (state.deps && sameDeps(state.deps, deps)) return { docs: state.docs, error: state.error };
  return { previous: state.docs };
}
