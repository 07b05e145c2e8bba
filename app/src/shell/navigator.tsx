import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { leaveApp, onSystemBack } from '../platform/back-button';

/**
 * One stack of screens for the whole app. Every screen stays mounted while
 * others cover it, so coming back finds it as it was. The bottom slot is the
 * root; a new root (at sign-in or sign-out) replaces the whole stack.
 *
 * The browser's history mirrors the stack: each push adds an entry, so the
 * browser's back pops; the phone's back button pops the same way. After
 * `replaceAll` the older entries belong to an earlier generation, and going
 * back into them keeps the current screen instead of returning to them.
 */

export interface PushOptions {
  transition?: 'ios';
}

export interface Navigator {
  push(el: ReactElement, opts?: PushOptions): void;
  pop(): void;
  replaceAll(el: ReactElement): void;
  canPop(): boolean;
}

interface Entry {
  key: number;
  element: ReactElement;
  transition?: 'ios' | 'default' | 'none';
}

interface HistoryMark {
  gen: number;
  depth: number;
}

const MARK = 'quorvaneNav';

function markOf(state: unknown): HistoryMark | undefined {
  const m = (state as Record<string, unknown> | null)?.[MARK] as HistoryMark | undefined;
  return m && typeof m.gen === 'number' && typeof m.depth === 'number' ? m : undefined;
}

/** The stack and its history mirror, outside React so that back events see it synchronously. */
export class NavigatorStore implements Navigator {
  private entries: Entry[];
  private nextKey = 1;
  // Unique across reloads, so entries left by an earlier page load never count as this stack's.
  private gen = Date.now() * 1000 + Math.floor(Math.random() * 1000);
  private readonly listeners = new Set<() => void>();
  /** Back handlers of screens that ask before leaving, by entry key. */
  readonly interceptors = new Map<number, () => void>();

  constructor(
    root: ReactElement,
    private readonly history: History | undefined = typeof window === 'undefined'
      ? undefined
      : window.history,
  ) {
    this.entries = [{ key: 0, element: root, transition: 'none' }];
  }

  /** Marks the current history entry as this stack's; called once the provider is mounted. */
  attach() {
    this.history?.replaceState(this.stateFor(this.entries.length - 1), '');
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): readonly Entry[] => this.entries;

  private set(entries: Entry[]) {
    this.entries = entries;
    for (const l of this.listeners) l();
  }

  private stateFor(depth: number) {
    const base = (this.history?.state as Record<string, unknown> | null) ?? {};
    return { ...base, [MARK]: { gen: this.gen, depth } satisfies HistoryMark };
  }

  push = (element: ReactElement, opts?: PushOptions) => {
    const entry: Entry = {
      key: this.nextKey++,
      element,
      transition: opts?.transition ?? 'default',
    };
    this.set([...this.entries, entry]);
    this.history?.pushState({ [MARK]: { gen: this.gen, depth: this.entries.length - 1 } }, '');
  };

  pop = () => {
    if (this.entries.length <= 1) return;
    this.removeTop(1);
    // The popstate that follows finds the stack already at that depth and does nothing.
    this.history?.back();
  };

  replaceAll = (element: ReactElement) => {
    this.gen += 1;
    this.interceptors.clear();
    this.set([{ key: this.nextKey++, element, transition: 'default' }]);
    this.history?.replaceState(this.stateFor(0), '');
  };

  canPop = () => this.entries.length > 1;

  private removeTop(count: number) {
    const kept = this.entries.slice(0, this.entries.length - count);
    for (const e of this.entries.slice(kept.length)) this.interceptors.delete(e.key);
    this.set(kept);
  }

  private top(): Entry {
    return this.entries[this.entries.length - 1];
  }

  /** The phone's back action: ask the top screen, else pop, else leave the app. */
  systemBack = () => {
    const ask = this.interceptors.get(this.top().key);
    if (ask) ask();
    else if (this.canPop()) this.pop();
    else leaveApp();
  };

  /** The browser moved in its history; bring the stack in line with it. */
  historyMoved = (state: unknown) => {
    const h = this.history;
    if (!h) return;
    const depth = this.entries.length - 1;
    const mark = markOf(state);
    if (!mark || mark.gen !== this.gen) {
      // Back into an earlier generation (before a replaceAll) or before the app: stay here.
      h.pushState(this.stateFor(depth), '');
      return;
    }
    if (mark.depth > depth) {
      // Forward into screens that were closed: there is nothing to return to.
      h.go(depth - mark.depth);
      return;
    }
    if (mark.depth === depth) return;
    const ask = this.interceptors.get(this.top().key);
    if (ask) {
      h.pushState(this.stateFor(depth), '');
      ask();
      return;
    }
    this.removeTop(depth - mark.depth);
  };
}

const NavContext = createContext<NavigatorStore | null>(null);
const EntryContext = createContext<number>(-1);

export function useNavigator(): Navigator {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNavigator outside NavigatorProvider');
  return nav;
}

/**
 * While this screen is on top, a back action (the phone's back button or the
 * browser's back) calls `handler` instead of closing the screen; the handler
 * may then call `pop()` itself, for example after a confirmation dialog.
 */
export function useBackInterceptor(handler: () => void): void {
  const nav = useContext(NavContext);
  const key = useContext(EntryContext);
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!nav || key < 0) return;
    const call = () => ref.current();
    nav.interceptors.set(key, call);
    return () => {
      if (nav.interceptors.get(key) === call) nav.interceptors.delete(key);
    };
  }, [nav, key]);
}

const slideIn = keyframes`from { transform: translateX(100%); } to { transform: none; }`;
const fadeUp = keyframes`from { transform: translateY(8%); opacity: 0; } to { transform: none; opacity: 1; }`;

const ANIMATION = {
  ios: `${slideIn} 300ms cubic-bezier(0.2, 0.8, 0.2, 1)`,
  default: `${fadeUp} 250ms ease-out`,
  none: 'none',
};

export interface NavigatorProviderProps {
  /** The root screen; a new element replaces the whole stack. */
  root: ReactElement;
}

export function NavigatorProvider({ root }: NavigatorProviderProps) {
  const [store] = useState(() => new NavigatorStore(root));
  const shownRoot = useRef(root);
  useLayoutEffect(() => {
    if (shownRoot.current === root) return;
    shownRoot.current = root;
    store.replaceAll(root);
  }, [store, root]);
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);

  useEffect(() => {
    store.attach();
    const onPop = (e: PopStateEvent) => store.historyMoved(e.state);
    window.addEventListener('popstate', onPop);
    const stopBack = onSystemBack(store.systemBack);
    return () => {
      window.removeEventListener('popstate', onPop);
      stopBack();
    };
  }, [store]);

  return (
    <NavContext.Provider value={store}>
      {entries.map((entry, i) => {
        const top = i === entries.length - 1;
        return (
          <Box
            key={entry.key}
            inert={!top}
            aria-hidden={top ? undefined : true}
            data-screen={top ? 'top' : 'below'}
            sx={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              bgcolor: 'background.default',
              // A covered screen stays visible while the new one slides over it.
              visibility: top ? 'visible' : 'hidden',
              transition: top ? 'none' : 'visibility 0s linear 320ms',
              // Set on every entry, so uncovering a screen does not replay its entrance.
              animation: ANIMATION[entry.transition ?? 'default'],
              '@media (prefers-reduced-motion: reduce)': { animation: 'none', transition: 'none' },
            }}
          >
            <EntryContext.Provider value={entry.key}>{entry.element}</EntryContext.Provider>
          </Box>
        );
      })}
    </NavContext.Provider>
  );
}
