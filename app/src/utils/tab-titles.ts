/**
 * Text keys of the top-bar titles of dashboard tabs 1 to 4 (tab 0 shows the logo instead).
 * On their own: the dashboard needs them, not the catalogue tables beside them in MyConstants.
 */
export const TAB_TITLE_KEYS = [
  'dashboard.titleProjects',
  'dashboard.titleCreate',
  'dashboard.titleProducts',
  'dashboard.titleAccount',
] as const;
