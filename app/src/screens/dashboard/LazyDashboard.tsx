import { lazy, Suspense } from 'react';
import type { User } from '../../models/user';
import { RootSpinner } from '../RootSpinner';
import { startTabDataEarly } from './tab-data';

let download: Promise<typeof import('./DashboardScreen')> | undefined;

function downloadDashboard() {
  download ??= import('./DashboardScreen');
  return download;
}

/**
 * Called as soon as a saved session is found, so the dashboard's code and its tabs' first
 * lists arrive while that session is still being checked with the backend. The returned call
 * lets the lists go if the check does not sign the user in; nothing is shown before it does.
 */
export function preloadDashboard(user: User): () => void {
  void downloadDashboard();
  return user.phone ? startTabDataEarly(user.phone) : () => undefined;
}

// The dashboard and its tabs load on their own, so the sign-in screens stay light.
const DashboardScreen = lazy(() =>
  downloadDashboard().then((m) => ({ default: m.DashboardScreen })),
);

export function Dashboard() {
  return (
    <Suspense fallback={<RootSpinner />}>
      <DashboardScreen />
    </Suspense>
  );
}
