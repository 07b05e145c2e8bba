import { useEffect, useState, type DependencyList } from 'react';

export type LiveSubscribe<T> = (
  onResult: (docs: T[]) => void,
  onError: (error: Error) => void,
) => () => void;

export interface LiveQueryState<T> {
  /** The latest full result; undefined until the first one arrives. */
  docs?: T[];
  error?: Error;
}

/**
 * Follows a live query while the caller is mounted: subscribes in an effect,
 * unsubscribes on unmount or when `deps` change. A result clears an earlier error.
 */
export function useLiveQuery<T>(
  subscribe: LiveSubscribe<T>,
  deps: DependencyList,
): LiveQueryState<T> {
  const [state, setState] = useState<LiveQueryState<T>>({});
  useEffect(() => {
    let live = true;
    setState({});
    const unsubscribe = subscribe(
      (docs) => live && setState({ docs }),
      (error) => live && setState((s) => ({ docs: s.docs, error })),
    );
    return () => {
      live = false;
      unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}
