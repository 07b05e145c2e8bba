/*
 * Collects what a tax invoice still needs beyond the quotation (site address, state and one HSN
 * code per line), shows the resulting figures as they change, and issues the invoice. The inputs
 * write into one choices state, which both the preview and the issue step read, so the figures
 * shown and the invoice made start from the same answers. Issuing checks for faults first, then
 * reads the business details again and hands everything to the invoice service. Once an invoice
 * comes back, its detail screen is rendered in place of the form.
 */
import { invoiceFaultText, useT } from '../../i18n';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { BusinessDetails } from '../../models/business-details';
import type { Invoice } from '../../models/invoice';
import type { Project } from '../../models/project';
import { INDIAN_STATES } from '../../quotation/indian-states';
import {
  type InvoiceChoices,
  defaultChoices,
  draftInvoice,
  issueProblems,
  lineDescription,
} from '../../quotation/invoice-draft';
import { BusinessServices } from '../../services/business-service';
import {
  InvoiceRefusal,
  InvoiceServices,
  NeedsSeries,
  unlinked,
} from '../../services/invoice-service';
import { registry } from '../../services/registry';
import { useNavigator } from '../../shell/navigator';
import { useSession } from '../../shell/session';
import { BackBar } from '../../ui/BackBar';
import { BusinessDetailsScreen } from '../account/BusinessDetailsScreen';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';
import { InvoiceFigures } from './InvoiceFigures';

/**
 * The invoice before it is issued: where the openings go (the place of
 * supply), the HSN code of each line, and the figures they give. Issuing
 * freezes all of it under the next number of this phone's series.
 */
export function MakeInvoiceScreen({
  project,
  business,
  onIssued,
}: {
  project: Project;
  business: BusinessDetails;
  /**
   * Can be called twice: with the linked quotation after issuing, and again with the unlinked one
   * if the new invoice is then cancelled from the detail screen. A caller has to accept both
   * directions.
   */
  onIssued?: (linked: Project) => void;
}) {
  const t = useT();
  const nav = useNavigator();
  const user = useSession().user;
  const service = registry.get(InvoiceServices);
  // Worked out on the first render only, so a later change of props does not overwrite what was
  // typed. The hsn list runs parallel to projectDimensions: an edit replaces the entry at its
  // row's index and adds none, so the defaults must hold an entry for each row. HSN input drops
  // everything but digits, so "70-05" is kept as "7005".
  const [choices, setChoices] = useState<InvoiceChoices>(() => defaultChoices(project, business));
  // The messages of the last attempt to issue; editing a field leaves them standing until the
  // button is pressed again.
  const [problems, setProblems] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // Three cases: null until the prefix has been read, an empty string when there is none,
  // otherwise the prefix. Only the empty string shows the warning, so it does not flash while the
  // read is still under way.
  const [series, setSeries] = useState<string | null>(null);
  const [issued, setIssued] = useState<Invoice | null>(null);
  // The quotation as issuing left it (accepted, linked): a cancel starts from it.
  const linked = useRef(project);

  // The cleanup drops a reply that arrives after the screen has gone or the business has changed,
  // so an older answer cannot replace a newer one.
  useEffect(() => {
    let live = true;
    void service.seriesPrefix(business).then((s) => live && setSeries(s));
    return () => {
      live = false;
    };
  }, [service, business]);

  // Recalculated when one of the three inputs is a new object. Changing the project in place would
  // leave the old figures showing.
  const preview = useMemo(() => {
    try {
      return draftInvoice(project, business, choices);
    } catch {
      // Choices that cannot be drafted yet just hide the figures; the reasons are given when the
      // user tries to issue.
      return null;
    }
  }, [project, business, choices]);

  const issue = async () => {
    // A second press while the first is still running would ask for another invoice, so it is
    // ignored here as well as by the disabled button.
    if (!user || busy) return;
    const found = issueProblems(project, business, choices);
    // Set even when nothing was found, which clears the messages of an earlier attempt before the
    // new one starts.
    setProblems(found.map((f) => invoiceFaultText(f)));
    if (found.length) return;
    setBusy(true);
    try {
      // Read again: the series may have been set in business details meanwhile.
      const fresh =
        (await registry
          .get(BusinessServices)
          .get(user)
          .catch(() => null)) ?? business;
      // The faults above were checked against the business passed in, while the service gets the
      // details just read, so it may still refuse for a reason the form did not find. If that read
      // fails or gives nothing, the passed details are used.
      const made = await service.makeInvoice(user, project, fresh, choices);
      // A ref is enough, because only the later cancel callback reads it and nothing drawn depends
      // on it.
      linked.current = made.project;
      onIssued?.(made.project);
      // The issued invoice takes this screen's place: back goes to the quotation.
      setIssued(made.invoice);
    } catch (e) {
      // Turns the warning on even if the earlier read had found a prefix or had not answered yet,
      // giving the user the button to business details.
      if (e instanceof NeedsSeries) setSeries('');
      // A refusal lists its own faults, one per line; any other failure gets the general message.
      // The choices are untouched, so the user can correct them and press again.
      setProblems(
        e instanceof InvoiceRefusal
          ? e.faults.map((f) => invoiceFaultText(f))
          : [t('taxInvoice.issueFailed')],
      );
    } finally {
      setBusy(false);
    }
  };

  // This early return has to stay below the hooks: React needs the same hooks to run in the same
  // order on every render, before and after issuing.
  if (issued)
    return (
      <InvoiceDetailScreen
        invoice={issued}
        onCancelled={() => onIssued?.(unlinked(linked.current))}
      />
    );
  const d = project.projectDetails;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackBar title={t('taxInvoice.makeInvoice')} />
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'grid', gap: 2, alignContent: 'start' }}
      >
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{d.customerName}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {d.projectName}
            {project.quotationNumber
              ? t('taxInvoice.ofQuotation', { number: project.quotationNumber })
              : ''}
          </Typography>
        </Box>
        {series === '' && (
          <Alert
            severity="warning"
            action={
              user && (
                <Button
                  color="inherit"
                  size="small"
                  onClick={() => nav.push(<BusinessDetailsScreen user={user} />)}
                >
                  {t('taxInvoice.businessDetails')}
                </Button>
              )
            }
          >
            {t('taxInvoice.needsSeries')}
          </Alert>
        )}
        <TextField
          label={t('taxInvoice.siteAddress')}
          value={choices.siteAddress}
          onChange={(e) => setChoices((c) => ({ ...c, siteAddress: e.target.value }))}
          helperText={t('taxInvoice.siteAddressHelp')}
          multiline
          minRows={3}
          disabled={busy}
        />
        <TextField
          select
          label={t('taxInvoice.siteState')}
          value={choices.siteState}
          onChange={(e) => setChoices((c) => ({ ...c, siteState: e.target.value }))}
          helperText={t('taxInvoice.siteStateHelp')}
          disabled={busy}
        >
          {INDIAN_STATES.map((s) => (
            <MenuItem key={s.code} value={s.code}>
              {s.code} {s.name}
            </MenuItem>
          ))}
        </TextField>
        <Divider />
        {project.projectDimensions.map((row, i) => (
          <Box key={i} sx={{ display: 'grid', gap: 1 }}>
            <Typography variant="body2">{lineDescription(row)}</Typography>
            <TextField
              label={t('taxInvoice.hsnLine', { n: String(i + 1) })}
              value={choices.hsn[i] ?? ''}
              onChange={(e) =>
                setChoices((c) => ({
                  ...c,
                  hsn: c.hsn.map((h, j) => (j === i ? e.target.value.replace(/\D/g, '') : h)),
                }))
              }
              helperText={t('taxInvoice.hsnHints')}
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 8 } }}
              disabled={busy}
            />
          </Box>
        ))}
        <Divider />
        {preview && <InvoiceFigures tax={preview.tax} />}
        {problems.length > 0 && (
          <Alert severity="error" sx={{ whiteSpace: 'pre-line' }}>
            {problems.join('\n')}
          </Alert>
        )}
        <Button
          variant="contained"
          size="large"
          onClick={() => void issue()}
          disabled={busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : undefined}
        >
          {busy ? t('taxInvoice.issuing') : t('taxInvoice.issue')}
        </Button>
      </Box>
    </Box>
  );
}
