import type { ComponentType } from 'react';
import { Home } from '../home/Home';
import { ProjectsTab } from '../projects/ProjectsTab';
import { LaterWizard } from '../create_project/later-wizard';
import { LaterProjectDetail } from '../projects/later-detail';
import { ContinueQuotation } from '../home/ContinueQuotation';
import { PushedWizard } from '../home/PushedWizard';
import { useNavigator } from '../../shell/navigator';
import { laterPage } from './later-page';

// Not wanted for the first screen or the project list (nor is the wizard, see LaterWizard):
// their code comes in its own downloads.
const ProductsPage = laterPage(() =>
  import('../products/ProductsScreen').then((m) => m.ProductsScreen),
);
const AccountPage = laterPage(() => import('../account/MyAccount').then((m) => m.MyAccount));

const CUSTOMIZE_ONLY = ['home'] as const;

/**
 * The Create tab: the wizard for a new quotation, which brings back its own draft, and
 * above it the offer of the one typed on the page of Home's "Customize" tile, if any.
 */
function CreateTab() {
  const nav = useNavigator();
  return (
    <LaterWizard
      above={
        <ContinueQuotation places={CUSTOMIZE_ONLY} onOpen={() => nav.push(<PushedWizard />)} />
      }
    />
  );
}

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
  { key: 'Page2', Page: ProjectsTab, fetch: LaterProjectDetail.fetch },
  { key: 'Page3', Page: CreateTab, fetch: LaterWizard.fetch },
  { key: 'Page4', Page: ProductsPage, fetch: ProductsPage.fetch },
  { key: 'Page5', Page: AccountPage, fetch: AccountPage.fetch },
];
