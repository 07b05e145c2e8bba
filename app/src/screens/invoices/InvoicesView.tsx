/*
 * Lists the user's tax invoices for one financial year and exports that year as a CSV file.
 * Documents from the live list are parsed by readInvoices, then narrowed by year and after that by
 * the search text; the page shows the last result while the export takes the whole year's. A
 * tapped row pushes InvoiceDetailScreen with that invoice, which follows the live list by itself
 * from then on.
 */
import Download from '@mui/icons-material/Download';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import type { DocSnapshot } from '../../data/document-store';
import { Invoice } from '../../models/invoice';
import { saveFile } from '../../platform/files';
import { requestStoragePermission } from '../../platform/permission';
import { shareFiles } from '../../platform/share';
import { accountantCsv } from '../../quotation/accountant-csv';
import {
  dayMonthYearOf,
  financialYearOf,
  financialYearStarting,
} from '../../quotation/financial-year';
import { balanceDuePaise, invoiceStatus } from '../../quotation/invoice-payments';
import { formatIndianPaise } from '../../quotation/money';
import { InvoiceServices } from '../../services/invoice-service';
import { registry } from '../../services/registry';
import { useLiveQuery } from '../../services/use-live-query';
import { useNavigator } from '../../shell/navigator';
import { useSession } from '../../shell/session';
import { Snack } from '../../ui/Snack';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';
import { InvoiceStatusChip } from './InvoiceStatusChip';
import { invoicesOfYear, searchInvoices, yearsOf } from './invoice-search';
import { T } from './texts';
import { useT } from '../../i18n';

/**
 * Parsed invoices by snapshot object, kept outside the component so they outlast a render or a
 * remount. Null marks a document that could not be read, undefined one not tried yet. The keys are
 * weak, so entries can go when their snapshots do.
 */
const read = new WeakMap<DocSnapshot, Invoice | null>();

/**
 * Keeps the order of docs and leaves out those that cannot be read, so one bad document does not
 * hide the rest. The cached Invoice objects are handed out again on later calls, so callers must
 * not change them.
 */
function readInvoices(docs: DocSnapshot[]): Invoice[] {
  const out: Invoice[] = [];
  for (const doc of docs) {
    let inv = read.get(doc);
    if (inv === undefined) {
      try {
        inv = Invoice.fromMap(doc.data);
      } catch (e) {
        console.warn(`invoice ${doc.id} cannot be read:`, e);
        inv = null;
      }
      // Failures are stored too, so the same snapshot is not parsed and warned about again with
      // the next list.
      read.set(doc, inv);
    }
    if (inv) out.push(inv);
  }
  return out;
}

/** The user's tax invoices of one financial year, live; search, open, and export for the accountant. */
export function InvoicesView() {
  const t = useT();
  const nav = useNavigator();
  const phone = useSession().user?.phone ?? '';
  const service = registry.get(InvoiceServices);
  const { docs } = useLiveQuery<DocSnapshot>(
    (ok, fail) => service.getInvoices(phone, ok, fail),
    [phone],
  );
  // Undefined means the list has not arrived, an empty array that it holds nothing to show; only
  // the first brings up the spinner.
  const invoices = useMemo(() => (docs ? readInvoices(docs) : undefined), [docs]);
  // The year the view opened in: a view left open past 31 March keeps its year.
  const [thisYear] = useState(() => financialYearOf(Date.now()).startYear);
  const [year, setYear] = useState(thisYear);
  const [query, setQuery] = useState('');
  const [notice, setNotice] = useState<string | null>(null);

  // Until the list arrives these work on an empty array, as the hooks must run on that render too.
  const years = useMemo(() => yearsOf(invoices ?? [], thisYear), [invoices, thisYear]);
  // The year's invoices before any search: the CSV and the state of its button come from this, so
  // search text does not narrow the export.
  const ofYear = useMemo(() => invoicesOfYear(invoices ?? [], year), [invoices, year]);
  const shown = useMemo(() => searchInvoices(ofYear, query), [ofYear, query]);

  // Saves the year's CSV and then offers it for sharing. A refused permission ends it with a
  // notice of its own; an error in building, saving or sharing gives the general one.
  const exportCsv = async () => {
    const label = financialYearStarting(year).label;
    try {
      // Written where the PDFs are, so asked for as they are.
      if (!(await requestStoragePermission())) {
        setNotice('Please grant storage permission to save the file');
        return;
      }
      const bytes = new TextEncoder().encode(accountantCsv(ofYear));
      // The file has to be saved before it is shared, since shareFiles takes what saveFile gives
      // back.
      const file = await saveFile(`Invoices ${label}.csv`, bytes, 'text/csv');
      await shareFiles([file], `Tax invoices ${label}`);
    } catch {
      setNotice(T.exportFailed);
    }
  };

  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // each render.
  if (!invoices)
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={t('invoices.loading')} />
      </Box>
    );
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      data-testid="invoices-view"
    >
      <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1, alignItems: 'center' }}>
        <TextField
          size="small"
          placeholder={T.search}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          sx={{ flex: 1, minWidth: 0 }}
          slotProps={{
            htmlInput: { 'aria-label': T.search, type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          select
          size="small"
          label={T.year}
          value={year}
          onChange={(e) => setYear(Number(e.target.value))}
          sx={{ width: 110, flex: 'none' }}
        >
          {years.map((y) => (
            <MenuItem key={y} value={y}>
              {financialYearStarting(y).label}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <Button
          size="small"
          variant="outlined"
          startIcon={<Download />}
          onClick={() => void exportCsv()}
          disabled={ofYear.length === 0}
        >
          {T.exportCsv}
        </Button>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {shown.length === 0 && (
          <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
            {T.noInvoices}
          </Typography>
        )}
        {shown.map((inv) => (
          <InvoiceRow
            key={inv.invoiceID}
            invoice={inv}
            onOpen={() => nav.push(<InvoiceDetailScreen invoice={inv} />)}
          />
        ))}
      </Box>
      <Snack open={notice !== null} message={notice} onClose={() => setNotice(null)} />
    </Box>
  );
}

/**
 * One row of the list, usable by keyboard: a Box has no button behaviour of its own, so role,
 * tabIndex and the Enter and Space handler supply it.
 */
function InvoiceRow({ invoice, onOpen }: { invoice: Invoice; onOpen: () => void }) {
  const status = invoiceStatus(invoice.totalPaise, invoice.payments, invoice.cancelled);
  // Status and balance come from the same two functions as on the invoice screen, so both places
  // agree for the same invoice.
  const due = balanceDuePaise(invoice.totalPaise, invoice.payments, invoice.cancelled);
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid="invoice-row"
      onClick={onOpen}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onOpen()}
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        px: 2,
        py: 1.25,
        borderBottom: 1,
        borderColor: 'divider',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {invoice.invoiceNumber}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }} noWrap>
          {invoice.recipient.name}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {dayMonthYearOf(invoice.invoiceDate)}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', justifyItems: 'end', gap: 0.25, flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>₹{formatIndianPaise(invoice.totalPaise)}</Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {T.balanceDue} ₹{formatIndianPaise(due)}
        </Typography>
        <InvoiceStatusChip status={status} />
      </Box>
    </Box>
  );
}
