import Box from '@mui/material/Box';
import { useEffect, useState, type ReactElement } from 'react';
import { NavigatorProvider } from './controls/navigator';
import { LoginScreen } from './screens/auth/LoginScreen';
import { Dashboard } from './screens/dashboard/Dashboard';
import { RootSpinner } from './screens/RootSpinner';
import { registry } from './services/registry';
import { UserServices } from './services/user-service';
import { SizeConfig } from './utils/size-config';
import { useViewport } from './utils/viewport';

/**
 * The root: recomputes the metrics and asks for the saved session at start and
 * on every real change of size or orientation (not when the keyboard opens),
 * showing the amber spinner until the answer decides login or dashboard.
 */
export function App() {
  const viewport = useViewport();
  const [root, setRoot] = useState<ReactElement>(() => <RootSpinner />);

  useEffect(() => {
    let live = true;
    SizeConfig.update(viewport.width, viewport.height);
    setRoot(<RootSpinner />);
    registry
      .get(UserServices)
      .getState()
      .catch(() => undefined)
      .then((user) => {
        if (!live) return;
        setRoot(user?.phone ? <Dashboard /> : <LoginScreen />);
      });
    return () => {
      live = false;
    };
  }, [viewport.epoch, viewport.width, viewport.height]);

  return (
    <Box
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        width: '100%',
        height: viewport.height,
        overflow: 'hidden',
      }}
    >
      <NavigatorProvider root={root} />
    </Box>
  );
}
