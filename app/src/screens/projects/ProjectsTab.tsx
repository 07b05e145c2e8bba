/*
 * Switches between two panels with a row of tabs, hiding the one not chosen by style instead of
 * removing it. Choosing a tab sets the view, and the first choice of invoices also mounts that
 * panel, whose code is then fetched behind a spinner. From then on both stay mounted, so going
 * back and forth keeps their component state.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, lazy, useState } from 'react';
import { T } from '../invoices/texts';
import { MyProjects } from './MyProjects';
import { TAP } from '../../theme';

/**
 * `lazy` needs a module with a default export, so the named one is wrapped as such.
 */
const InvoicesView = lazy(() =>
  import('../invoices/InvoicesView').then((m) => ({ default: m.InvoicesView })),
);

/**
 * The Projects tab: the quotations, and beside them the tax invoices. The
 * invoices' list is made only once it is first chosen, so a user who never
 * invoices pays nothing for it.
 */
export function ProjectsTab() {
  const [view, setView] = useState<'quotations' | 'invoices'>('quotations');
  // Goes from false to true once and is not set back: tying the panel to `view` instead would
  // unmount it at each return to quotations.
  const [invoicesSeen, setInvoicesSeen] = useState(false);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={view}
        onChange={(_, v: 'quotations' | 'invoices') => {
          setView(v);
          if (v === 'invoices') setInvoicesSeen(true);
        }}
        variant="fullWidth"
        sx={{ minHeight: TAP, flex: 'none', borderBottom: 1, borderColor: 'divider' }}
      >
        <Tab
          value="quotations"
          label={T.quotations}
          sx={{ minHeight: TAP, textTransform: 'none' }}
        />
        <Tab value="invoices" label={T.invoices} sx={{ minHeight: TAP, textTransform: 'none' }} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, display: view === 'quotations' ? 'block' : 'none' }}>
        <MyProjects />
      </Box>
      {invoicesSeen && (
        <Box sx={{ flex: 1, minHeight: 0, display: view === 'invoices' ? 'block' : 'none' }}>
          <Suspense fallback={<CircularProgress sx={{ m: 4 }} aria-label="Loading invoices" />}>
            <InvoicesView />
          </Suspense>
        </Box>
      )}
    </Box>
  );
}
