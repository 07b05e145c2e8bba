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
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { Form, TextController, useFormField, type FormController } from '../../controls/form';
import { MyTextFormField } from '../../controls/MyTextFormField';
import type { ProjectDetails } from '../../models/project-details';
import { checkGstin, GSTIN_LENGTH, normalizeGstin } from '../../utils/gstin';
import { INDIAN_STATES } from '../../utils/indian-states';

export interface CustomerDetailsProps {
  form: FormController;
  /** The project's own record: saving writes straight into it. */
  details: ProjectDetails;
  editMode: boolean;
  /** The fields' texts as typed, held outside so the wizard can keep them as a draft. */
  texts: CustomerTexts;
}

export const DETAIL_FIELDS = [
  'projectName',
  'customerName',
  'customerNumber',
  'others',
  'customerAddress',
  'customerGstin',
  'customerState',
] as const;
export type CustomerTexts = Record<(typeof DETAIL_FIELDS)[number], TextController>;

/** The fields' texts: a draft's if there is one, else as the step starts. */
export function customerTexts(
  details: ProjectDetails,
  editMode: boolean,
  draft?: Record<string, string>,
): CustomerTexts {
  const start = (key: (typeof DETAIL_FIELDS)[number]) =>
    new TextController(draft?.[key] ?? (editMode ? (details[key] ?? '') : ''));
  return {
    projectName: start('projectName'),
    customerName: start('customerName'),
    customerNumber: start('customerNumber'),
    others: start('others'),
    customerAddress: start('customerAddress'),
    customerGstin: start('customerGstin'),
    customerState: start('customerState'),
  };
}

/** An empty GSTIN is fine (it is optional); any other text must be a valid one. */
const gstinMessage = (text: string) => {
  if (normalizeGstin(text) === '') return null;
  const c = checkGstin(text);
  return c.ok ? null : c.message;
};

/** The state named by a valid GSTIN, else null. */
const gstinState = (text: string) => {
  const c = text.trim() ? checkGstin(text) : null;
  return c?.ok ? c.state.code : null;
};

const required = (message: string) => (text: string) => (text === '' ? message : null);

/** Who the quotation is for. Checked and saved only when the step is confirmed. */
export function CustomerDetails({ form, details, editMode, texts }: CustomerDetailsProps) {
  const start = (text: string | null) => (editMode ? (text ?? '') : '');
  return (
    <Form controller={form}>
      <Stack spacing={2}>
        <MyTextFormField
          hint="Project Name"
          icon={<BadgeOutlined />}
          validator={required('Please enter project name')}
          initialValue={start(details.projectName)}
          controller={texts.projectName}
          onSaved={(t) => (details.projectName = t)}
        />
        <MyTextFormField
          hint="Customer Name"
          icon={<PersonOutlined />}
          validator={required('Please enter customer name')}
          initialValue={start(details.customerName)}
          controller={texts.customerName}
          onSaved={(t) => (details.customerName = t)}
        />
        <MyTextFormField
          hint="Customer Phone"
          icon={<PhoneOutlined />}
          keyboardType="phone"
          validator={required('Please enter customer phone')}
          initialValue={start(details.customerNumber)}
          controller={texts.customerNumber}
          onSaved={(t) => (details.customerNumber = t)}
        />
        <MyTextFormField
          hint="Others"
          icon={<NotesOutlined />}
          maxLines={4}
          initialValue={start(details.others)}
          controller={texts.others}
          onSaved={(t) => (details.others = t)}
        />
        <MyTextFormField
          hint="Customer Address"
          icon={<HomeOutlined />}
          keyboardType="multiline"
          maxLines={3}
          initialValue={start(details.customerAddress)}
          controller={texts.customerAddress}
          onSaved={(t) => (details.customerAddress = t.trim())}
        />
        <MyTextFormField
          hint="Customer GSTIN"
          icon={<ReceiptLongOutlined />}
          maxLength={GSTIN_LENGTH}
          validator={gstinMessage}
          initialValue={start(details.customerGstin)}
          controller={texts.customerGstin}
          // Kept as it is printed: upper case, as typed.
          onChanged={(t) => (texts.customerGstin.text = t.toUpperCase())}
          onSaved={(t) => (details.customerGstin = normalizeGstin(t))}
        />
        <CustomerState texts={texts} details={details} />
      </Stack>
    </Form>
  );
}

/**
 * The customer's state, which decides the tax lines. A valid GSTIN names it
 * (shown, not chosen); without one it may be chosen, or left out.
 */
function CustomerState({ texts, details }: { texts: CustomerTexts; details: ProjectDetails }) {
  const gstin = useSyncExternalStore(
    texts.customerGstin.subscribe,
    texts.customerGstin.getSnapshot,
  );
  const field = useFormField({
    controller: texts.customerState,
    // With a GSTIN the state is read from it, so none is kept beside it.
    onSaved: (code) => (details.customerState = gstinState(texts.customerGstin.text) ? '' : code),
  });
  const fromGstin = gstinState(gstin);
  const shown = fromGstin ?? field.value;
  return (
    <Box>
      <Paper
        elevation={2}
        sx={{ borderRadius: '5px', display: 'flex', alignItems: 'center', height: 48 }}
      >
        <Box sx={{ display: 'flex', px: '12px' }}>
          <PlaceOutlined />
        </Box>
        <Select
          variant="standard"
          disableUnderline
          fullWidth
          displayEmpty
          value={shown}
          disabled={fromGstin !== null}
          onChange={(e) => field.change(e.target.value)}
          inputProps={{ 'aria-label': 'Customer State' }}
          renderValue={(code) => {
            const state = INDIAN_STATES.find((s) => s.code === code);
            return (
              <Typography component="span" sx={{ color: state ? '#000' : 'text.disabled' }}>
                {state ? `${state.code} ${state.name}` : 'Customer State'}
              </Typography>
            );
          }}
          sx={{ pr: 1 }}
        >
          <MenuItem value="">
            <em>Not given</em>
          </MenuItem>
          {INDIAN_STATES.map((s) => (
            <MenuItem key={s.code} value={s.code} sx={{ color: '#000' }}>
              {s.code} {s.name}
            </MenuItem>
          ))}
        </Select>
      </Paper>
      {fromGstin !== null && (
        <FormHelperText sx={{ mx: 1.5 }}>Set from the customer&apos;s GSTIN</FormHelperText>
      )}
    </Box>
  );
}
