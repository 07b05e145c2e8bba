import Add from '@mui/icons-material/Add';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Height from '@mui/icons-material/Height';
import Numbers from '@mui/icons-material/Numbers';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import SellOutlined from '@mui/icons-material/SellOutlined';
import SquareFootOutlined from '@mui/icons-material/SquareFootOutlined';
import Straighten from '@mui/icons-material/Straighten';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Portal from '@mui/material/Portal';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useState } from 'react';
import { Form, type FormController } from '../../controls/form';
import { IconSelect } from '../../controls/IconSelect';
import { MyTextFormField } from '../../controls/MyTextFormField';
import { Snack } from '../../ui/Snack';
import type { Layout } from '../../quotation/layout';
import { LayoutPanel } from './LayoutPanel';
import { LayoutPicture } from './LayoutPicture';
import { NumberInput } from './NumberInput';
import {
  labelOf,
  NO_TYPE,
  readField,
  TYPE_CHOICES,
  type NumberField,
  type RowState,
} from './rows-state';
import { StoreText } from './store-text';
import { useWizard } from './use-wizard';
import type { WizardState, WizardStore } from './wizard-state';
import { i18n, useT } from '../../i18n';
import { TEXT_MUTED } from '../../theme';

const PANEL_MS = 200;
const THUMB_BOX = { width: 44, height: 30 };

/**
 * Each field's panel has a fixed size of its own, so a keystroke lays out that
 * panel alone, not the page of fifty rows around it. A row out of view, and the
 * folded-away fields of a closed row, are skipped when the page is drawn: a
 * keystroke's frame then paints the rows in view only.
 */
const ROW_SX = {
  mb: 1,
  contentVisibility: 'auto',
  // A closed row's height until it has been drawn; after that, the height it was drawn at.
  containIntrinsicSize: 'auto 44px',
  '& .MuiCollapse-hidden': { contentVisibility: 'hidden' },
  '& [data-testid="field-panel"]': { contain: 'strict' },
} as const;

export interface DimensionScreenProps {
  store: WizardStore;
  form: FormController;
}

/** What the list draws of each row; typing into an open row changes none of it. */
interface RowView {
  key: number;
  label: string;
  /** The row's sizes, shown beside the label of a closed panel. */
  summary: string;
  open: boolean;
  /** A closed panel's thumbnail of the row's layout. */
  thumb: { layout: Layout; width: number; height: number } | null;
}

interface ListView {
  rows: RowView[];
  drawn: number;
}

/** Each row's view, made again only for a row that has changed (rows are replaced, not changed). */
const views = new WeakMap<RowState, { language: string; view: RowView }>();

function viewOf(r: RowState): RowView {
  const kept = views.get(r);
  if (kept && kept.language === i18n.language) return kept.view;
  const view = {
    key: r.key,
    label: labelOf(r),
    summary: r.open ? '' : sizeSummary(r),
    open: r.open,
    thumb: !r.open && r.layout ? { layout: r.layout, width: r.width, height: r.height } : null,
  };
  views.set(r, { language: i18n.language, view });
  return view;
}

const listOf = (s: WizardState): ListView => ({ rows: s.rows.rows.map(viewOf), drawn: s.drawn });

const sameList = (a: ListView, b: ListView) =>
  a.drawn === b.drawn &&
  a.rows.length === b.rows.length &&
  a.rows.every((r, i) => {
    const o = b.rows[i];
    return (
      r.key === o.key &&
      r.label === o.label &&
      r.summary === o.summary &&
      r.open === o.open &&
      r.thumb?.layout === o.thumb?.layout &&
      r.thumb?.width === o.thumb?.width &&
      r.thumb?.height === o.thumb?.height
    );
  });

/**
 * One expandable panel per opening. Typing redraws only the field being
 * typed in (and the estimate beside it); the rows are memoised and the whole
 * list is made anew only on the redraws that the rows' rules call for.
 */
export function DimensionScreen({ store, form }: DimensionScreenProps) {
  const t = useT();
  const list = useWizard(store, listOf, sameList);
  const [snacks, setSnacks] = useState<number[]>([]);
  const askForType = useCallback(() => setSnacks((s) => [...s, Date.now() + Math.random()]), []);
  const many = list.rows.length > 1;
  const dismiss = () => setSnacks((s) => s.slice(1));

  return (
    <Box>
      <Form controller={form}>
        {list.rows.map((row) => (
          <DimensionRow
            key={row.key}
            store={store}
            form={form}
            rowKey={row.key}
            label={row.label}
            summary={row.summary}
            thumb={row.thumb}
            expanded={row.open}
            generation={list.drawn}
            canDelete={many}
            onUntyped={askForType}
          />
        ))}
      </Form>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button
          startIcon={<Add />}
          onClick={() => store.rows({ kind: 'addRow' })}
          sx={{ color: '#000' }}
        >
          {t('dimensions.addMore')}
        </Button>
      </Box>
      {/* In a portal: the check passes and the wizard moves on, hiding this step, while the
          message is still to be read. A tap on it puts it away. */}
      <Portal>
        <Box onClick={dismiss}>
          <Snack
            key={snacks[0]}
            open={snacks.length > 0}
            message={t('dimensions.selectType')}
            duration={2000}
            onClose={dismiss}
          />
        </Box>
      </Portal>
    </Box>
  );
}

/**
 * "1000 × 1200 mm" once both sizes are in, so closed rows can be told apart at
 * a glance; a row standing for several openings adds their count.
 */
function sizeSummary(row: RowState): string {
  const size = row.height && row.width ? `${row.height} × ${row.width} ${i18n.t('units.mm')}` : '';
  if (row.quantity < 2) return size;
  const count = i18n.t('units.nos', { n: String(row.quantity) });
  return size ? `${size} · ${count}` : count;
}

interface RowProps {
  store: WizardStore;
  form: FormController;
  rowKey: number;
  label: string;
  summary: string;
  thumb: RowView['thumb'];
  expanded: boolean;
  generation: number;
  canDelete: boolean;
  onUntyped: () => void;
}

const DimensionRow = memo(function DimensionRow(props: RowProps) {
  const { store, rowKey, label, summary, thumb, expanded, generation } = props;
  return (
    <Accordion
      expanded={expanded}
      onChange={() => store.rows({ kind: 'tapPanel', key: rowKey })}
      disableGutters
      slotProps={{ transition: { timeout: PANEL_MS } }}
      sx={ROW_SX}
      data-testid="dimension-row"
    >
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ minHeight: 44 }}>
        <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
        {thumb && (
          <Box data-testid="layout-thumb" sx={{ ml: 1, display: 'flex', alignItems: 'center' }}>
            <LayoutPicture
              layout={thumb.layout}
              width={thumb.width}
              height={thumb.height}
              box={THUMB_BOX}
              dimensions={false}
            />
          </Box>
        )}
        {summary && (
          <Typography noWrap sx={{ ml: 'auto', pl: 1, color: 'text.secondary', fontSize: 14 }}>
            {summary}
          </Typography>
        )}
      </AccordionSummary>
      <AccordionDetails>
        <RowFields key={generation} {...props} />
      </AccordionDetails>
    </Accordion>
  );
});

const rowIn = (s: WizardState, key: number) => s.rows.rows.find((r) => r.key === key);

/**
 * The fields of one row, made anew (from the row's values) at every redraw.
 * A number field keeps the text typed (taken or not) and writes what it
 * takes into the row; the estimate's text is the row's own, as it is also
 * worked out from the height and width.
 */
function RowFields({ store, form, rowKey, canDelete, onUntyped }: RowProps) {
  const t = useT();
  const row = rowIn(store.getSnapshot(), rowKey);
  const [estimate] = useState(
    () =>
      new StoreText(
        store,
        (s) => rowIn(s, rowKey)?.estimate ?? '',
        (text) => store.rows({ kind: 'number', key: rowKey, field: 'esft', text, estimate: true }),
        rowKey,
      ),
  );
  if (!row) return null;
  const shown = (n: number) => (n === 0 ? '' : String(n));
  const fail = () => store.rows({ kind: 'openOnly', key: rowKey });
  const edit = (field: NumberField) => (text: string) => {
    store.rows({ kind: 'number', key: rowKey, field, text, estimate: true });
    return readField(field, text) !== null;
  };
  // Writes a field's text into the row, as the form's save does: no estimate.
  const save = (field: NumberField) => (text: string) =>
    store.rows({ kind: 'number', key: rowKey, field, text, estimate: false });
  const number = (field: NumberField) => ({
    onEdit: edit(field),
    onSave: save(field),
    onFail: fail,
  });
  return (
    <Stack spacing={1.5}>
      <TypeSelector
        store={store}
        form={form}
        rowKey={rowKey}
        type={row.type}
        onUntyped={onUntyped}
      />
      <LayoutPanel store={store} rowKey={rowKey} />
      <NumberInput
        hint={t('dimensions.height')}
        icon={<Height />}
        kind="whole"
        emptyMessage={t('dimensions.enterHeight')}
        initialValue={shown(row.height)}
        {...number('height')}
      />
      <NumberInput
        hint={t('dimensions.width')}
        icon={<Straighten />}
        kind="whole"
        emptyMessage={t('dimensions.enterWidth')}
        initialValue={shown(row.width)}
        {...number('width')}
      />
      <NumberInput
        hint={t('dimensions.esft')}
        icon={<SquareFootOutlined />}
        kind="decimal"
        emptyMessage={t('dimensions.enterEsft')}
        controller={estimate}
        {...number('esft')}
        // The field's text went into the row as it was typed.
        onEdit={(text) => readField('esft', text) !== null}
      />
      <NumberInput
        hint={t('dimensions.rate')}
        icon={<SellOutlined />}
        kind="whole"
        emptyMessage={t('dimensions.enterRate')}
        initialValue={shown(row.rate)}
        {...number('rate')}
      />
      <NumberInput
        hint={t('dimensions.quantity')}
        icon={<Numbers />}
        kind="whole"
        least={1}
        emptyMessage={t('dimensions.enterQuantity')}
        initialValue={String(row.quantity)}
        {...number('quantity')}
      />
      <MyTextFormField
        hint={t('dimensions.remarks')}
        icon={<NotesOutlined />}
        initialValue={row.remarks ?? ''}
        onChanged={(text) => store.rows({ kind: 'remarks', key: rowKey, text })}
        onSaved={(text) => store.rows({ kind: 'remarks', key: rowKey, text })}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button
          startIcon={<ContentCopyOutlined />}
          onClick={() => store.rows({ kind: 'duplicate', key: rowKey })}
          sx={{ color: '#000' }}
        >
          {t('dimensions.duplicate')}
        </Button>
        {canDelete && (
          <Button
            startIcon={<DeleteOutlined />}
            color="error"
            onClick={() => store.rows({ kind: 'delete', key: rowKey })}
          >
            {t('common.delete')}
          </Button>
        )}
      </Box>
    </Stack>
  );
}

/**
 * The row's type. Its check never fails: an untyped row only asks for a type
 * and is opened, and is saved as "Type".
 */
function TypeSelector({
  store,
  form,
  rowKey,
  type,
  onUntyped,
}: {
  store: WizardStore;
  form: FormController;
  rowKey: number;
  type: string;
  onUntyped: () => void;
}) {
  const t = useT();
  useEffect(() => {
    return form.register({
      // An untyped row is only opened, so the user sees it; the fields are not made anew,
      // which would wipe the messages the other checks of the same confirmation put up.
      validate() {
        if (rowIn(store.getSnapshot(), rowKey)?.type === NO_TYPE) {
          store.rows({ kind: 'openOnly', key: rowKey });
          onUntyped();
        }
        return true;
      },
      save: () => store.rows({ kind: 'saveType', key: rowKey }),
      reset: () => {},
    });
  }, [form, store, rowKey, onUntyped]);

  // The stored type stays as it is; the four built-in ones are shown in the reader's language.
  const typeLabel = (v: string) =>
    TYPE_CHOICES.includes(v as never)
      ? t(`dimensions.types.${v as (typeof TYPE_CHOICES)[number]}`)
      : v;
  const choices = TYPE_CHOICES.includes(type as never) ? TYPE_CHOICES : [...TYPE_CHOICES, type];
  return (
    <IconSelect
      icon={<CategoryOutlined />}
      label={t('dimensions.type')}
      value={type}
      onChange={(next) => store.rows({ kind: 'changeType', key: rowKey, type: next })}
      renderValue={(v) => (
        <Typography component="span" sx={{ color: v === NO_TYPE ? TEXT_MUTED : '#000' }}>
          {typeLabel(v)}
        </Typography>
      )}
    >
      {choices.map((choice) => (
        <MenuItem key={choice} value={choice} disabled={choice === NO_TYPE} sx={{ color: '#000' }}>
          {typeLabel(choice)}
        </MenuItem>
      ))}
    </IconSelect>
  );
}
