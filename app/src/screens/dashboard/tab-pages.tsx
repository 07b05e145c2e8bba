import type { ComponentType } from 'react';
import { Home } from '../home/Home';
import { MyProjects } from '../projects/MyProjects';
import { CreateProjectScreen } from '../create_project/CreateProjectScreen';
import { ProductsScreen } from '../products/ProductsScreen';
import { MyAccount } from '../account/MyAccount';

export interface TabPage {
  /** Where the page keeps its view state; fixed per tab. */
  key: string;
  Page: ComponentType;
}

/** The dashboard's five pages, in tab order. The third is the wizard for a new project. */
export const tabPages: readonly TabPage[] = [
  { key: 'Page1', Page: Home },
  { key: 'Page2', Page: MyProjects },
  { key: 'Page3', Page: CreateProjectScreen },
  { key: 'Page4', Page: ProductsScreen },
  { key: 'Page5', Page: MyAccount },
];
