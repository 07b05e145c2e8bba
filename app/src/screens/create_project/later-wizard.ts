import { laterPage } from '../dashboard/later-page';

/**
 * The new-project wizard with its code in a download of its own: the dashboard and its
 * project list do not need it to be drawn, and on a slow line it is a second of bytes. Asked
 * for in idle time once the dashboard is up (see tab-pages), so it is there when tapped.
 */
export const LaterWizard = laterPage(() =>
  import('./CreateProjectScreen').then((m) => m.CreateProjectScreen),
);
