import Box from '@mui/material/Box';
import { useLayoutEffect, useMemo } from 'react';
import { NavigatorProvider } from './shell/navigator';
import { SessionProvider, useSession, type SessionPhase } from './shell/session';
import { LoginScreen } from './screens/auth/LoginScreen';
import { Dashboard, preloadDashboard } from './screens/dashboard/LazyDashboard';
import { RootSpinner } from './screens/RootSpinner';
import { SizeConfig } from './utils/size-config';
import { useViewport } from './utils/viewport';

const VIEWPORT_HEIGHT = '--qv-viewport-height';

function rootFor(phase: SessionPhase) {
  if (phase === 'starting') return <RootSpinner />;
  return phase === 'signed-in' ? <Dashboard /> : <LoginScreen />;
}

/**
 * The frame and the root screen. The root follows the session only: the amber
 * spinner while the saved session is checked, then login or dashboard, and a
 * new one at sign-in and sign-out. A change of size or orientation re-lays out
 * (the metrics are recomputed and their readers redraw) and remounts nothing.
 */
function Shell() {
  const viewport = useViewport();
  const { phase } = useSession();
  const root = useMemo(() => rootFor(phase), [phase]);

  useLayoutEffect(() => {
    SizeConfig.update(viewport.width, viewport.height);
    document.documentElement.style.setProperty(VIEWPORT_HEIGHT, `${viewport.height}px`);
  }, [viewport.width, viewport.height]);

  return (
    <Box
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        width: '100%',
        // A variable, so that the frame's markup is the same on every screen (the login
        // screen's is written at build time); until it is set, the frame fills the window.
        height: `var(${VIEWPORT_HEIGHT}, 100%)`,
        overflow: 'hidden',
      }}
    >
      <NavigatorProvider root={root} />
    </Box>
  );
}

export interface AppProps {
  /** Known at start that no session is saved: the login screen at once, without the check. */
  signedOut?: boolean;
}

export function App({ signedOut = false }: AppProps) {
  return (
    <SessionProvider initialUser={signedOut ? null : undefined} onSavedUser={preloadDashboard}>
      <Shell />
    </SessionProvider>
  );
}
