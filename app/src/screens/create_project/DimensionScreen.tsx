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
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Form, type FormController } from '../../controls/form';
import { MyTextFormField } from '../../controls/MyTextFormField';
import type { ProjectDimensions } from '../../models/project-dimensions';
import { DimensionModel, type Item, NO_TYPE, TYPE_CHOICES } from './dimension-model';
import { NumberInput } from './NumberInput';
import { useSnackPlacement } from '../../controls/snack-offset';

const PANEL_MS = 200;

export interface DimensionScreenProps {
  model: DimensionModel;
  form: FormController;
}

/**
 * One expandable panel per opening. Typing redraws only the field being
 * typed in (and the estimate beside it); the rows are memoised and the whole
 * list is made anew only on the redraws that the rows' rules call for.
 */
export function DimensionScreen({ model, form }: DimensionScreenProps) {
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  const [snacks, setSnacks] = useState<number[]>([]);
  const askForType = useCallback(() => setSnacks((s) => [...s, Date.now() + Math.random()]), []);
  const many = model.items.length > 1;
  const swipeFrom = useRef<number | null>(null);
  const dismiss = () => setSnacks((s) => s.slice(1));
  const snackPlacement = useSnackPlacement();

  return (
    <Box>
      <Form controller={form}>
        {model.items.map((item) => (
          <DimensionRow
            key={item.key}
            model={model}
            form={form}
            item={item}
            label={model.label(item)}
            summary={item.isExpanded ? '' : sizeSummary(model.rowOf(item))}
            expanded={item.isExpanded}
            generation={model.generation}
            canDelete={many}
            onUntyped={askForType}
          />
        ))}
      </Form>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button startIcon={<Add />} onClick={() => model.addMore()} sx={{ color: '#000' }}>
          Add more
        </Button>
      </Box>
      {/* In a portal: the check passes and the wizard moves on, hiding this step, while the
          message is still to be read. */}
      <Portal>
        <Snackbar
          key={snacks[0]}
          open={snacks.length > 0}
          message="Please select a type"
          autoHideDuration={2000}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          onClose={(_, reason) => reason !== 'clickaway' && setSnacks((s) => s.slice(1))}
          // A swipe down (or a tap) puts the message away.
          onPointerDown={(e) => (swipeFrom.current = e.clientY)}
          onPointerUp={(e) => {
            if (swipeFrom.current !== null && e.clientY - swipeFrom.current > 16) dismiss();
            swipeFrom.current = null;
          }}
          onClick={dismiss}
          sx={snackPlacement}
        />
      </Portal>
    </Box>
  );
}

/**
 * "1000 × 1200 mm" once both sizes are in, so closed rows can be told apart at
 * a glance; a row standing for several openings adds their count.
 */
function sizeSummary(row: ProjectDimensions): string {
  const size = row.height && row.width ? `${row.height} × ${row.width} mm` : '';
  if (row.quantity < 2) return size;
  return size ? `${size} · ${row.quantity} nos` : `${row.quantity} nos`;
}

interface RowProps {
  model: DimensionModel;
  form: FormController;
  item: Item;
  label: string;
  /** The row's sizes, shown beside the label of a closed panel. */
  summary: string;
  expanded: boolean;
  generation: number;
  canDelete: boolean;
  onUntyped: () => void;
}

const DimensionRow = memo(function DimensionRow(props: RowProps) {
  const { model, item, label, summary, expanded, generation } = props;
  return (
    <Accordion
      expanded={expanded}
      onChange={() => model.tapPanel(item)}
      disableGutters
      slotProps={{ transition: { timeout: PANEL_MS } }}
      sx={{ mb: 1 }}
      data-testid="dimension-row"
    >
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ minHeight: 44 }}>
        <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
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

/** The fields of one row, made anew (from the row's values) at every redraw. */
function RowFields({ model, form, item, canDelete, onUntyped }: RowProps) {
  const row = model.rowOf(item);
  const shown = (n: number) => (n === 0 ? '' : String(n));
  const fail = () => model.openOnly(item);
  return (
    <Stack spacing={1.5}>
      <TypeSelector model={model} form={form} item={item} onUntyped={onUntyped} />
      <NumberInput
        hint="Height (in mm)"
        icon={<Height />}
        kind="whole"
        emptyMessage="Please enter a height"
        initialValue={shown(row.height)}
        onEdit={(t) => model.edit(item, 'height', t)}
        onSave={(t) => model.store(item, 'height', t)}
        onFail={fail}
      />
      <NumberInput
        hint="Width (in mm)"
        icon={<Straighten />}
        kind="whole"
        emptyMessage="Please enter a width"
        initialValue={shown(row.width)}
        onEdit={(t) => model.edit(item, 'width', t)}
        onSave={(t) => model.store(item, 'width', t)}
        onFail={fail}
      />
      <NumberInput
        hint="Estimated SQFT"
        icon={<SquareFootOutlined />}
        kind="decimal"
        emptyMessage="Please enter an estimated SQFT"
        controller={item.esqt}
        onEdit={(t) => model.edit(item, 'esft', t)}
        onSave={(t) => model.store(item, 'esft', t)}
        onFail={fail}
      />
      <NumberInput
        hint="Rate"
        icon={<SellOutlined />}
        kind="whole"
        emptyMessage="Please enter a rate"
        initialValue={shown(row.rate)}
        onEdit={(t) => model.edit(item, 'rate', t)}
        onSave={(t) => model.store(item, 'rate', t)}
        onFail={fail}
      />
      <NumberInput
        hint="Quantity"
        icon={<Numbers />}
        kind="whole"
        least={1}
        emptyMessage="Please enter a quantity"
        initialValue={String(row.quantity)}
        onEdit={(t) => model.edit(item, 'quantity', t)}
        onSave={(t) => model.store(item, 'quantity', t)}
        onFail={fail}
      />
      <MyTextFormField
        hint="Remarks"
        icon={<NotesOutlined />}
        initialValue={row.remarks ?? ''}
        onChanged={(t) => model.editRemarks(item, t)}
        onSaved={(t) => model.editRemarks(item, t)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button
          startIcon={<ContentCopyOutlined />}
          onClick={() => model.duplicate(item)}
          sx={{ color: '#000' }}
        >
          Duplicate
        </Button>
        {canDelete && (
          <Button startIcon={<DeleteOutlined />} color="error" onClick={() => model.delete(item)}>
            Delete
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
  model,
  form,
  item,
  onUntyped,
}: {
  model: DimensionModel;
  form: FormController;
  item: Item;
  onUntyped: () => void;
}) {
  useEffect(() => {
    return form.register({
      validate() {
        if (model.openIfUntyped(item)) onUntyped();
        return true;
      },
      save: () => model.saveType(item),
      reset: () => {},
    });
  }, [form, model, item, onUntyped]);

  const choices = TYPE_CHOICES.includes(item.type as never)
    ? TYPE_CHOICES
    : [...TYPE_CHOICES, item.type];
  return (
    <Paper
      elevation={2}
      sx={{ borderRadius: '5px', display: 'flex', alignItems: 'center', height: 48 }}
    >
      <Box sx={{ display: 'flex', px: '12px' }}>
        <CategoryOutlined />
      </Box>
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        value={item.type}
        onChange={(e) => model.changeType(item, e.target.value)}
        inputProps={{ 'aria-label': 'Type' }}
        renderValue={(v) => (
          <Typography component="span" sx={{ color: v === NO_TYPE ? 'text.disabled' : '#000' }}>
            {v}
          </Typography>
        )}
        sx={{ pr: 1 }}
      >
        {choices.map((t) => (
          <MenuItem key={t} value={t} disabled={t === NO_TYPE} sx={{ color: '#000' }}>
            {t}
          </MenuItem>
        ))}
      </Select>
    </Paper>
  );
}
