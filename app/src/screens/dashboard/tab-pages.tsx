import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';

/** Stands in for a tab whose page is not in the app yet. */
export function comingSoon(title: string): ComponentType {
  function Coming() {
    return (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ color: 'text.secondary', mt: 1 }}>This tab is coming soon.</Typography>
      </Box>
    );
  }
  Coming.displayName = title.replaceAll(' ', '');
  return Coming;
}

// One line per tab page; each is replaced by its real page when that is ready.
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
