import { createContext, useContext } from 'react';

/**
 * How far above the screen's bottom edge a snack-bar message must stand to
 * clear what is docked there: on the dashboard's tab pages that is the bottom
 * bar and the create button that overhangs it; elsewhere nothing.
 */
export const SnackOffset = createContext('0px');

/** The snack bar's placement for the page it is shown on (the toolkit's own gaps kept). */
export function useSnackPlacement() {
  const offset = useContext(SnackOffset);
  return { bottom: { xs: `calc(${offset} + 8px)`, sm: `calc(${offset} + 24px)` } };
}
