/*
 * Loads, edits and saves one user's business record, with the invoice series of their phones. The
 * saved record is turned into form values, which live in one state object while being edited; on
 * submit they are read back into a record, or into errors shown under the fields. The phase
 * decides when the fields can be used, and a separate flag covers the time a logo is being
 * reduced. The series of the other phones are kept beside the form, so that saving the whole
 * record carries them along.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../shell/navigator';
import { BusinessDetails } from '../../models/business-details';
import type { User } from '../../models/user';
import { reduceLogo } from '../../platform/reduce-picture';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { BusinessServices } from '../../services/business-service';
import { InvoiceServices } from '../../services/invoice-service';
import { registry } from '../../services/registry';
import { gstinAsTyped } from '../../quotation/gstin';
import { INDIAN_STATES } from '../../quotation/indian-states';
import {
  type BusinessForm,
  type BusinessFormErrors,
  formOf,
  readForm,
  stateShown,
} from './business-form';
import { i18n, useT } from '../../i18n';
import { QUOTATION_LANGUAGES } from '../../models/business-details';

/**
 * Only "ready" lets the user edit or save. The screen goes from loading to ready once, then to
 * saving on a valid submit, and back to ready only if the save fails.
 */
type Phase = 'loading' | 'ready' | 'saving';

/**
 * What the user prints at the head of their quotations. Opens with what is
 * saved, or with the company as the business name; saves the whole record.
 */
export function BusinessDetailsScreen({ user }: { user: User }) {
  const t = useT();
  const nav = useNavigator();
  const service = registry.get(BusinessServices);
  const [phase, setPhase] = useState<Phase>('loading');
  // The defaults fill the fields while the load runs, and remain if it finds no record. The
  // function form builds them on the first render only.
  const [form, setForm] = useState<BusinessForm>(() => formOf(BusinessDetails.defaultsFor(user)));
  const [errors, setErrors] = useState<BusinessFormErrors>({});
  const [problem, setProblem] = useState<string | null>(null);
  const [logoBusy, setLogoBusy] = useState(false);
  // The file input is hidden, so the visible logo button clicks it through this ref.
  const fileInput = useRef<HTMLInputElement>(null);
  // The phones' invoice series as saved, and this phone's key among them.
  const [series, setSeries] = useState<{ all: Record<string, string>; mine: string }>({
    all: {},
    mine: '',
  });

  // Runs again if the user or the service changes. The live flag is cleared by the cleanup, so an
  // answer that arrives after the screen has closed, or for an earlier user, sets no state.
  useEffect(() => {
    let live = true;
    const invoices = registry.get(InvoiceServices);
    // Both answers are needed together: the device key picks this phone's prefix out of the saved
    // series. If either fails, the whole load counts as failed.
    Promise.all([service.get(user), invoices.deviceKey()]).then(
      ([saved, mine]) => {
        if (!live) return;
        const all = saved?.invoiceSeries ?? {};
        // The map is copied, so the state does not share an object with the loaded record. It is
        // set even with no record, because saving needs this phone's key.
        setSeries({ all: { ...all }, mine });
        // A phone with no prefix yet gets an empty series field.
        if (saved) setForm(formOf(saved, all[mine] ?? ''));
        setPhase('ready');
      },
      () => {
        if (!live) return;
        setProblem(i18n.t('business.notRead'));
        setPhase('ready');
      },
    );
    return () => {
      live = false;
    };
  }, [service, user]);

  // Makes the change handler for one field; the key decides how the typed text is normalised
  // before it is stored. For example, "ab" is stored as "AB" in the series field but stays "ab" in
  // the address.
  const set = (key: keyof BusinessForm) => (e: { target: { value: string } }) => {
    // A GSTIN is kept as it is printed: upper case, without the blanks a paste brings.
    const value =
      key === 'gstin'
        ? gstinAsTyped(e.target.value)
        : key === 'invoiceSeries'
          ? e.target.value.toUpperCase()
          : e.target.value;
    // Built on the latest form rather than the one from this render, so an edit and a logo that
    // finishes meanwhile do not overwrite each other.
    setForm((f) => ({ ...f, [key]: value }));
    // Typing in a field clears that field's error only; the others stay until they are edited or
    // the next submit replaces them.
    setErrors((er) => ({ ...er, [key]: undefined }));
  };

  const pickLogo = async (file: File | undefined) => {
    // No file means there is nothing to reduce, so the present logo stays.
    if (!file) return;
    // While this is set, the logo picker and the save button are disabled, so the form is not
    // saved before the new picture is in it. The text fields stay usable.
    setLogoBusy(true);
    setProblem(null);
    try {
      const logo = await reduceLogo(file);
      setForm((f) => ({ ...f, logo }));
    } catch (e) {
      // The form is changed only after a successful reduction, so the earlier logo is still there
      // when this message shows.
      setProblem(e instanceof Error ? e.message : String(e));
    } finally {
      setLogoBusy(false);
    }
  };

  // Looks at the saved series, not at the text in the field, so typing a first prefix does not
  // lock the field halfway through.
  const seriesSet = !!series.all[series.mine];
  const save = async () => {
    // Prefixes of the other phones only. This phone's own is left out, or its unchanged prefix
    // would be among those passed as belonging to others.
    const others = Object.entries(series.all)
      .filter(([device]) => device !== series.mine)
      .map(([, prefix]) => prefix);
    const read = readForm(form, others);
    // Nothing has been sent at this point and the phase is still ready, so the user can correct
    // the fields straight away.
    if (!read.ok) {
      setErrors(read.errors);
      return;
    }
    setPhase('saving');
    setProblem(null);
    try {
      // Replaces this phone's entry and keeps the rest: with { a: "AB", b: "CD" }, key a and a new
      // prefix "XY", the result is { a: "XY", b: "CD" }. An empty prefix leaves the loaded map as
      // it was, without adding an empty entry.
      read.details.invoiceSeries = read.series
        ? { ...series.all, [series.mine]: read.series }
        : series.all;
      await service.save(user, read.details);
      // Reached only once the save has succeeded. The phase stays at saving, so the form remains
      // disabled while the screen goes away.
      nav.pop();
    } catch {
      setProblem(i18n.t('business.notSaved'));
      // Makes the form usable again with everything typed still in it, so the user can try once
      // more.
      setPhase('ready');
    }
  };

  // Worked out from the form on each render, so the state shown follows the GSTIN as it is typed;
  // the same result says whether the state field is locked.
  const state = stateShown(form);
  const busy = phase !== 'ready';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 0.5,
          pt: 'env(safe-area-inset-top, 0px)',
          minHeight: 56,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <IconButton aria-label={t('common.back')} onClick={() => nav.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 500 }}>
          {t('business.title')}
        </Typography>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void save();
        }}
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'grid', gap: 2, alignContent: 'start' }}
      >
        {phase === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label={t('business.loading')} size={28} />
          </Box>
        )}
        {problem && <Alert severity="error">{problem}</Alert>}
        <TextField
          label={t('business.name')}
          value={form.businessName}
          onChange={set('businessName')}
          error={!!errors.businessName}
          helperText={errors.businessName}
          disabled={busy}
          required
        />
        <TextField
          label={t('business.address')}
          value={form.address}
          onChange={set('address')}
          multiline
          minRows={3}
          disabled={busy}
        />
        <TextField
          label={t('business.gstin')}
          value={form.gstin}
          onChange={set('gstin')}
          error={!!errors.gstin}
          helperText={errors.gstin ?? t('business.gstinHint')}
          // No maxLength: it would count the blanks that are dropped.
          slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          disabled={busy}
        />
        <TextField
          select
          label={t('business.state')}
          value={state.code}
          onChange={set('stateCode')}
          // A valid GSTIN names the state; it cannot be contradicted here.
          disabled={busy || state.fromGstin}
          helperText={state.fromGstin ? t('business.stateFromGstin') : undefined}
        >
          <MenuItem value="">
            <em>{t('business.notChosen')}</em>
          </MenuItem>
          {INDIAN_STATES.map((s) => (
            <MenuItem key={s.code} value={s.code}>
              {s.code} {s.name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={t('business.validDays')}
          value={form.validDays}
          onChange={set('validDays')}
          error={!!errors.validDays}
          helperText={errors.validDays}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          disabled={busy}
        />
        <TextField
          label={t('business.hsn')}
          value={form.hsnCode}
          onChange={set('hsnCode')}
          error={!!errors.hsnCode}
          helperText={errors.hsnCode ?? t('business.hsnHint', { hints: t('taxInvoice.hsnHints') })}
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 8 } }}
          disabled={busy}
        />
        <FormControlLabel
          control={
            <Switch
              checked={form.turnoverAbove5Crore}
              onChange={(e) => setForm((f) => ({ ...f, turnoverAbove5Crore: e.target.checked }))}
              disabled={busy}
            />
          }
          label={t('business.turnover')}
        />
        <TextField
          label={t('business.series')}
          value={form.invoiceSeries}
          onChange={set('invoiceSeries')}
          error={!!errors.invoiceSeries}
          helperText={
            errors.invoiceSeries ?? (seriesSet ? t('business.seriesSet') : t('business.seriesHint'))
          }
          slotProps={{ htmlInput: { maxLength: 5, autoCapitalize: 'characters' } }}
          // Once invoices are numbered in it, a series stays, so no number is ever made twice.
          disabled={busy || seriesSet}
        />
        <TextField
          select
          label={t('business.quotationLanguage')}
          value={form.quotationLanguage}
          onChange={set('quotationLanguage')}
          helperText={t('business.quotationLanguageHint')}
          disabled={busy}
        >
          {QUOTATION_LANGUAGES.map((l) => (
            <MenuItem key={l} value={l} lang={l === 'hi' ? 'hi' : 'en'}>
              {t(`business.quotationIn.${l}`)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={t('business.terms')}
          value={form.terms}
          onChange={set('terms')}
          multiline
          minRows={3}
          disabled={busy}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          {form.logo ? (
            <Box
              component="img"
              src={form.logo}
              alt={t('business.logo')}
              sx={{
                width: 64,
                height: 64,
                objectFit: 'contain',
                border: 1,
                borderColor: 'divider',
              }}
            />
          ) : (
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
              {t('business.noLogo')}
            </Typography>
          )}
          <Button
            variant="outlined"
            onClick={() => fileInput.current?.click()}
            disabled={busy || logoBusy}
            startIcon={logoBusy ? <CircularProgress size={16} /> : undefined}
          >
            {form.logo ? t('business.changeLogo') : t('business.addLogo')}
          </Button>
          {form.logo && (
            <Button onClick={() => setForm((f) => ({ ...f, logo: null }))} disabled={busy}>
              {t('business.removeLogo')}
            </Button>
          )}
          <input
            ref={fileInput}
            type="file"
            accept="image/png,image/jpeg,image/webp"
            hidden
            data-testid="logo-file"
            onChange={(e) => {
              // The file is taken out before the next line clears the input, which would empty its
              // list.
              void pickLogo(e.target.files?.[0]);
              // Browsers report no change when the same file is picked twice, so clearing the
              // value lets a user choose it again after removing it or after a failure.
              e.target.value = '';
            }}
          />
        </Box>
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={busy || logoBusy}
          startIcon={
            phase === 'saving' ? <CircularProgress size={18} color="inherit" /> : undefined
          }
        >
          {t('common.save')}
        </Button>
      </Box>
    </Box>
  );
}
