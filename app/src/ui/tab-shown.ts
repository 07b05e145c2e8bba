import { createContext } from 'react';

/** Whether the tab page around a component is the one shown; covered pages pause their animations. */
export const TabShown = createContext(true);
