import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { User } from '../models/user';
import { registry } from '../services/registry';
import { UserServices } from '../services/user-service';

/**
 * Who is signed in. The one place screens learn it: they read it with
 * `useSession()` and never from a service field. The phase changes only at
 * start (once the saved session has been checked), at sign-in and at sign-out
 * (also when the backend refuses the session), so nothing else can swap the
 * root screen.
 */
export type SessionPhase = 'starting' | 'signed-out' | 'signed-in';

export interface Session {
  phase: SessionPhase;
  /** The signed-in user's record; undefined unless signed in. */
  user: User | undefined;
  /** Signed in with a code in this run of the app, not with a session saved before it. */
  signedInNow: boolean;
  /** A code was confirmed and the user's record is known. */
  signedIn(user: User): void;
  /** The user's own record changed (e.g. a profile edit). */
  userChanged(user: User): void;
  signOut(): Promise<void>;
}

const SessionContext = createContext<Session | null>(null);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}

interface State {
  phase: SessionPhase;
  user: User | undefined;
  signedInNow?: boolean;
}

export interface SessionProviderProps {
  children: ReactNode;
  /** Skip the start-up check and begin here (screen tests). */
  initialUser?: User | null;
  /**
   * A saved session was found and is being checked: the dashboard is the likely next screen.
   * What it starts is undone through the returned call if the check does not sign the user in.
   */
  onSavedUser?: (user: User) => (() => void) | void;
}

export function SessionProvider({ children, initialUser, onSavedUser }: SessionProviderProps) {
  const users = registry.get(UserServices);
  const [state, setState] = useState<State>(() =>
    initialUser === undefined
      ? { phase: 'starting', user: undefined }
      : initialUser?.phone
        ? { phase: 'signed-in', user: initialUser }
        : { phase: 'signed-out', user: undefined },
  );

  useEffect(() => {
    if (initialUser !== undefined) return;
    let live = true;
    let undo: (() => void) | void;
    users
      .getState(
        onSavedUser &&
          ((user) => {
            undo = onSavedUser(user);
            if (!live) undo?.();
          }),
      )
      .catch(() => undefined)
      .then((user) => {
        if (!live) return;
        const signedIn = !!user?.phone;
        if (!signedIn) undo?.();
        setState(
          signedIn ? { phase: 'signed-in', user } : { phase: 'signed-out', user: undefined },
        );
      });
    return () => {
      live = false;
      undo?.();
    };
  }, [users, initialUser, onSavedUser]);

  // The backend refused the session (ended elsewhere, expired, number blocked).
  useEffect(
    () => users.onSessionEnded(() => setState({ phase: 'signed-out', user: undefined })),
    [users],
  );

  const session = useMemo<Session>(
    () => ({
      ...state,
      signedInNow: state.signedInNow === true,
      signedIn: (user) => setState({ phase: 'signed-in', user, signedInNow: true }),
      userChanged: (user) => setState((s) => (s.phase === 'signed-in' ? { ...s, user } : s)),
      signOut: async () => {
        await users.logout();
        setState({ phase: 'signed-out', user: undefined });
      },
    }),
    [state, users],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
