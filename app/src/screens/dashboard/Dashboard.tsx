import { lazy, Suspense } from 'react';
import { RootSpinner } from '../RootSpinner';

// The dashboard and its tabs load on their own, so the sign-in screens stay light.
const DashboardScreen = lazy(() =>
  import('./DashboardScreen').then((m) => ({ default: m.DashboardScreen })),
);

export function Dashboard() {
  return (
    <Suspense fallback={<RootSpinner />}>
      <DashboardScreen />
    </Suspense>
  );
}
