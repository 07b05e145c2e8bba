import { laterPage } from '../dashboard/later-page';

/**
 * A project's page (its quotation and invoice controls) with its code in a download of its
 * own: the project list does not need it to be drawn. Asked for in idle time once the
 * dashboard is up (see tab-pages), so it is there when a project is tapped.
 */
export const LaterProjectDetail = laterPage(() =>
  import('./ProjectDetailScreen').then((m) => m.ProjectDetailScreen),
);
