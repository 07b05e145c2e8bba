/*
 * Draws the customer step of the wizard and ties each of its inputs to the wizard's store. An edit
 * is dispatched as a 'detail' action, and the inputs read their text back from the store's
 * details, so a text put there from elsewhere shows up too. The record's saved details serve only
 * as the values a reset returns to. The state picker additionally follows the GSTIN text, which
 * takes precedence over a chosen state. The caller owns the form controller and validates through
 * it before it confirms the step.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore } from 'react';
import { Form, useFormField, type FormController } from '../../controls/form';
import { IconSelect } from '../../controls/IconSelect';
import { MyTextFormField } from '../../controls/MyTextFormField';
import { checkGstin, gstinAsTyped, normalizeGstin } from '../../quotation/gstin';
import { INDIAN_STATES } from '../../quotation/indian-states';
import { StoreText } from './store-text';
import { useWizard } from './use-wizard';
import {
  DETAIL_FIELDS,
  gstinState,
  type DetailField,
  type WizardState,
  type WizardStore,
} from './wizard-state';
import { gstinFaultText, i18n, useT } from '../../i18n';
import { TEXT_MUTED } from '../../theme';

export interface CustomerDetailsProps {
  form: FormController;
  store: WizardStore;
  /**
   * Decides only the initial values handed to the fields; the texts shown come from the store in
   * both modes.
   */
  editMode: boolean;
}

type DetailTexts = Record<DetailField, StoreText>;

/** Each field's text, held in the wizard's store. */
function detailTexts(store: WizardStore): DetailTexts {
  // Typing "Asha" as the customer name dispatches { kind: 'detail', field: 'customerName', text:
  // 'Asha' }, and the selector then reads it from details.customerName. Object.fromEntries loses
  // the key names, hence the cast: it holds only while DETAIL_FIELDS lists every DetailField, and
  // the compiler won't notice a field left out.
  return Object.fromEntries(
    DETAIL_FIELDS.map((field) => [
      field,
      new StoreText(
        store,
        (s) => s.details[field],
        (text) => store.dispatch({ kind: 'detail', field, text }),
      ),
    ]),
  ) as DetailTexts;
}

/**
 * Reads the record's copy, not s.details, which changes with every keystroke; following the latter
 * here would draw the whole step again while typing.
 */
const savedDetailsOf = (s: WizardState) => s.record.details;

/** An empty GSTIN is fine (it is optional); any other text must be a valid one. */
const gstinMessage = (text: string) => {
  // Tests the normalized text, so input that normalizes to nothing counts as left out. Null means
  // the field passes.
  if (normalizeGstin(text) === '') return null;
  const c = checkGstin(text);
  return c.ok ? null : gstinFaultText(c.fault, c.values);
};

/**
 * Takes the message as a function, so it is looked up when the check fails, in the language active
 * then. Only the exact empty string fails; nothing is trimmed here.
 */
const required = (message: () => string) => (text: string) => (text === '' ? message() : null);

/**
 * Who the quotation is for. Checked when the step is confirmed, and then
 * written into the record; a reset puts back what the record holds (edit mode)
 * or empties the fields.
 */
export function CustomerDetails({ form, store, editMode }: CustomerDetailsProps) {
  const t = useT();
  // Built once, in the state initializer, so each field keeps the same controller through every
  // draw. The adapters stay bound to the store of the first render.
  const [texts] = useState(() => detailTexts(store));
  const saved = useWizard(store, savedDetailsOf);
  // A detail missing from the record becomes ''. For a new quotation the answer is '' even once
  // the record holds confirmed details, so a reset there empties the fields.
  const start = (field: DetailField) => (editMode ? (saved[field] ?? '') : '');
  return (
    <Form controller={form}>
      <Stack spacing={2}>
        <MyTextFormField
          hint={t('customer.projectName')}
          icon={<BadgeOutlined />}
          validator={required(() => i18n.t('customer.enterProjectName'))}
          initialValue={start('projectName')}
          controller={texts.projectName}
        />
        <MyTextFormField
          hint={t('customer.customerName')}
          icon={<PersonOutlined />}
          validator={required(() => i18n.t('customer.enterCustomerName'))}
          initialValue={start('customerName')}
          controller={texts.customerName}
        />
        <MyTextFormField
          hint={t('customer.customerPhone')}
          icon={<PhoneOutlined />}
          keyboardType="phone"
          validator={required(() => i18n.t('customer.enterCustomerPhone'))}
          initialValue={start('customerNumber')}
          controller={texts.customerNumber}
        />
        <MyTextFormField
          hint={t('customer.others')}
          icon={<NotesOutlined />}
          maxLines={4}
          initialValue={start('others')}
          controller={texts.others}
        />
        <MyTextFormField
          hint={t('customer.address')}
          icon={<HomeOutlined />}
          keyboardType="multiline"
          maxLines={3}
          initialValue={start('customerAddress')}
          controller={texts.customerAddress}
        />
        <MyTextFormField
          hint={t('customer.gstin')}
          icon={<ReceiptLongOutlined />}
          // Kept as it is printed: upper case, without the blanks a paste brings.
          cleanInput={gstinAsTyped}
          validator={gstinMessage}
          initialValue={start('customerGstin')}
          controller={texts.customerGstin}
          onChanged={(text) => store.dispatch({ kind: 'detail', field: 'customerGstin', text })}
        />
        <CustomerState texts={texts} initialValue={start('customerState')} />
      </Stack>
    </Form>
  );
}

/**
 * The customer's state, which decides the tax lines. A valid GSTIN names it
 * (shown, not chosen); without one it may be chosen, or left out.
 */
function CustomerState({ texts, initialValue }: { texts: DetailTexts; initialValue: string }) {
  const t = useT();
  // Subscribes to the GSTIN text here rather than in CustomerDetails, so typing a GSTIN draws this
  // picker again and not the whole step.
  const gstin = useSyncExternalStore(
    texts.customerGstin.subscribe,
    texts.customerGstin.getSnapshot,
  );
  // No validator is given: a state left out doesn't hold up the step.
  const field = useFormField({ controller: texts.customerState, initialValue });
  const fromGstin = gstinState(gstin);
  // The GSTIN wins and the chosen code is only the fallback. With 29 chosen, entering
  // 27AAPFU0939F1ZV shows 27 and disables the picker; this component doesn't write the 27 into the
  // field, it only displays it.
  const shown = fromGstin ?? field.value;
  return (
    <Box>
      <IconSelect
        icon={<PlaceOutlined />}
        label={t('customer.state')}
        displayEmpty
        value={shown}
        disabled={fromGstin !== null}
        onChange={(code) => field.change(code)}
        renderValue={(code) => {
          // The empty code, like any code not in the list, finds no state, so the muted label
          // appears in its place.
          const state = INDIAN_STATES.find((s) => s.code === code);
          return (
            <Typography component="span" sx={{ color: state ? '#000' : TEXT_MUTED }}>
              {state ? `${state.code} ${state.name}` : t('customer.state')}
            </Typography>
          );
        }}
      >
        <MenuItem value="">
          <em>{t('customer.notGiven')}</em>
        </MenuItem>
        {INDIAN_STATES.map((s) => (
          <MenuItem key={s.code} value={s.code} sx={{ color: '#000' }}>
            {s.code} {s.name}
          </MenuItem>
        ))}
      </IconSelect>
      {fromGstin !== null && (
        <FormHelperText sx={{ mx: 1.5 }}>{t('customer.stateFromGstin')}</FormHelperText>
      )}
    </Box>
  );
}
