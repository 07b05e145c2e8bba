import { useMemo, useState, type ReactElement } from 'react';
import type { User } from '../../models/user';
import { NavigatorProvider } from '../navigator';
import { SessionProvider, useSession } from '../session';

function Root({ screen }: { screen: ReactElement }) {
  const { phase } = useSession();
  const [first] = useState(phase);
  const root = useMemo(
    () =>
      phase === first ? screen : <p>{phase === 'signed-in' ? 'dashboard' : 'login screen'}</p>,
    // The screen element is fixed for the harness's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [phase],
  );
  return <NavigatorProvider root={root} />;
}

/**
 * A screen as the app shows it: inside the session and the navigator, with
 * "dashboard" or "login screen" standing for the root the app switches to at
 * sign-in or sign-out.
 */
export function SessionHarness({ screen, user }: { screen: ReactElement; user?: User }) {
  return (
    <SessionProvider initialUser={user ?? null}>
      <Root screen={screen} />
    </SessionProvider>
  );
}
