import { createContext, useContext } from 'react';

/** The dashboard's third tab: the wizard for a new quotation. */
export const CREATE_TAB = 2;

/** Turns the dashboard to a tab; null outside the dashboard. */
export const DashboardTabs = createContext<((tab: number) => void) | null>(null);

export const useShowTab = () => useContext(DashboardTabs);
