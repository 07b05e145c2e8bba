import { lazy, Suspense } from 'react';
import { RootSpinner } from '../RootSpinner';

let download: Promise<typeof import('./DashboardScreen')> | undefined;

/**
 * Starts the dashboard's download (once). Called as soon as a saved session is found, so it
 * arrives while that session is still being checked with the backend.
 */
export function preloadDashboard(): void {
  download ??= import('./DashboardScreen');
}

// The dashboard and its tabs load on their own, so the sign-in screens stay light.
const DashboardScreen = lazy(() => {
  preloadDashboard();
  return download!.then((m) => ({ default: m.DashboardScreen }));
});

export function Dashboard() {
  return (
    <Suspense fallback={<RootSpinner />}>
      <DashboardScreen />
    </Suspense>
  );
}
