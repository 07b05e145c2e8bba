import type { ComponentType } from 'react';
import { Home } from '../home/Home';
import { ProjectsTab } from '../projects/ProjectsTab';
import { CreateProjectScreen } from '../create_project/CreateProjectScreen';
import { laterPage } from './later-page';

// Not wanted for the first screen or the project list: their code comes in its own downloads.
const ProductsPage = laterPage(() =>
  import('../products/ProductsScreen').then((m) => m.ProductsScreen),
);
const AccountPage = laterPage(() => import('../account/MyAccount').then((m) => m.MyAccount));

export interface TabPage {
  /** Where the page keeps its view state; fixed per tab. */
  key: string;
  Page: ComponentType;
  /** Asks for the page's code ahead of its first drawing, where it comes on its own. */
  fetch?: () => void;
}

/** The dashboard's five pages, in tab order. The third is the wizard for a new project. */
export const tabPages: readonly TabPage[] = [
  { key: 'Page1', Page: Home },
  { key: 'Page2', Page: ProjectsTab },
  { key: 'Page3', Page: CreateProjectScreen },
  { key: 'Page4', Page: ProductsPage, fetch: ProductsPage.fetch },
  { key: 'Page5', Page: AccountPage, fetch: AccountPage.fetch },
];
