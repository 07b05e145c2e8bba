import type { ComponentType } from 'react';
import { Home } from '../home/Home';
import { MyProjects } from '../projects/MyProjects';
import { LaterWizard } from '../create_project/later-wizard';
import { LaterProjectDetail } from '../projects/later-detail';
import { laterPage } from './later-page';

// Not wanted for the first screen or the project list (nor is the wizard, see LaterWizard):
// their code comes in its own downloads.
const ProductsPage = laterPage(() =>
  import('../products/ProductsScreen').then((m) => m.ProductsScreen),
);
const AccountPage = laterPage(() => import('../account/MyAccount').then((m) => m.MyAccount));

export interface TabPage {
  /** Where the page keeps its view state; fixed per tab. */
  key: string;
  Page: ComponentType;
  /** Asks, in idle time, for code that comes on its own: the page's, or that of what it opens. */
  fetch?: () => void;
}

/** The dashboard's five pages, in tab order. The third is the wizard for a new project. */
export const tabPages: readonly TabPage[] = [
  { key: 'Page1', Page: Home },
  { key: 'Page2', Page: MyProjects, fetch: LaterProjectDetail.fetch },
  { key: 'Page3', Page: LaterWizard, fetch: LaterWizard.fetch },
  { key: 'Page4', Page: ProductsPage, fetch: ProductsPage.fetch },
  { key: 'Page5', Page: AccountPage, fetch: AccountPage.fetch },
];
