import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useState } from 'react';
import {
  type Layout,
  type LayoutOptions,
  KIND_RULES,
  adjusted,
  layoutName,
} from '../../quotation/layout';
import { OPERATION_NAMES, setOperation, splitPane } from '../../quotation/layout-edit';
import { layoutProblem } from '../../quotation/layout-geometry';
import { parseWhole } from '../../quotation/quotation';
import { LAYOUT_TEXTS as T } from './layout-texts';
import { LayoutPicture } from './LayoutPicture';
import { LayoutSheet } from './LayoutSheet';
import { useWizard } from './use-wizard';
import type { WizardState, WizardStore } from './wizard-state';

const DRAWING_BOX = { width: 296, height: 230 };

const rowOf = (s: WizardState, key: number) => s.rows.rows.find((x) => x.key === key);

interface RowLayout {
  layout: Layout | null;
  type: string;
}

const sameRowLayout = (a: RowLayout, b: RowLayout) => a.layout === b.layout && a.type === b.type;

interface Sizes {
  width: number;
  height: number;
}

const sameSizes = (a: Sizes, b: Sizes) => a.width === b.width && a.height === b.height;

/**
 * The row's layout: the "Layout" control that opens the sheet of presets, and
 * with a layout picked, its drawing (following the sizes as they are typed)
 * and its adjustments. A change that would make a pane narrower than the
 * least is refused, with the reason shown. Only the drawing follows the
 * sizes, so a keystroke draws nothing else here (and nothing at all on a row
 * without a layout).
 */
export function LayoutPanel({ store, rowKey }: { store: WizardStore; rowKey: number }) {
  const select = useCallback(
    (s: WizardState): RowLayout => {
      const r = rowOf(s, rowKey);
      return { layout: r?.layout ?? null, type: r?.type ?? '' };
    },
    [rowKey],
  );
  const { layout, type } = useWizard(store, select, sameRowLayout);
  const [sheet, setSheet] = useState(false);
  const [refused, setRefused] = useState<string | null>(null);

  /** A change is refused when it makes a pane too small; a preset picked is taken, the message says why. */
  const apply = useCallback(
    (next: Layout | null, picked = false) => {
      const r = rowOf(store.getSnapshot(), rowKey);
      const problem = next && !picked ? layoutProblem(next, r?.width ?? 0, r?.height ?? 0) : null;
      setRefused(problem);
      if (problem) return false;
      store.rows({ kind: 'layout', key: rowKey, layout: next });
      return true;
    },
    [store, rowKey],
  );

  return (
    <Box>
      <Paper
        elevation={2}
        sx={{ borderRadius: '5px', display: 'flex', alignItems: 'center', minHeight: 48 }}
      >
        <ButtonBase
          onClick={() => setSheet(true)}
          aria-haspopup="dialog"
          sx={{ flex: 1, justifyContent: 'flex-start', minHeight: 48, borderRadius: '5px' }}
        >
          <Box sx={{ display: 'flex', px: '12px' }}>
            <GridViewOutlined />
          </Box>
          <Typography component="span" sx={{ color: 'text.secondary', mr: 1 }}>
            {T.control}
          </Typography>
          <Typography component="span" sx={{ color: '#000', fontWeight: 600 }}>
            {layout ? layoutName(layout) : T.none}
          </Typography>
        </ButtonBase>
      </Paper>
      {sheet && (
        <LayoutSheet
          open
          rowType={type}
          onClose={() => setSheet(false)}
          onPick={(l) => {
            setSheet(false);
            apply(l, true);
          }}
        />
      )}
      {layout && (
        <Box sx={{ mt: 1.5 }}>
          <LiveDrawing
            store={store}
            rowKey={rowKey}
            layout={layout}
            refused={refused}
            apply={apply}
          />
          <Typography sx={{ color: 'text.secondary', fontSize: 12, mt: 0.5 }}>
            {T.paneHint}
          </Typography>
          <Adjustments layout={layout} apply={apply} />
        </Box>
      )}
    </Box>
  );
}

/** The drawing at the row's sizes as they are typed, and what stops the sizes taking the layout. */
function LiveDrawing({
  store,
  rowKey,
  layout,
  refused,
  apply,
}: {
  store: WizardStore;
  rowKey: number;
  layout: Layout;
  refused: string | null;
  apply: (l: Layout) => boolean;
}) {
  const select = useCallback(
    (s: WizardState): Sizes => {
      const r = rowOf(s, rowKey);
      return { width: r?.width ?? 0, height: r?.height ?? 0 };
    },
    [rowKey],
  );
  const { width, height } = useWizard(store, select, sameSizes);
  const problem = refused ?? layoutProblem(layout, width, height);
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <LayoutPicture layout={layout} width={width} height={height} box={DRAWING_BOX} dimensions>
          {(d) => <PaneButtons drawing={d} layout={layout} apply={apply} />}
        </LayoutPicture>
      </Box>
      {problem && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: 14, mt: 0.5 }}>
          {problem}
        </Typography>
      )}
    </>
  );
}

/** Invisible buttons over the panes: a tap offers to split the pane or set what it does. */
function PaneButtons({
  drawing,
  layout,
  apply,
}: {
  drawing: {
    width: number;
    height: number;
    panes: { path: number[]; rect: { x: number; y: number; w: number; h: number } }[];
  };
  layout: Layout;
  apply: (l: Layout) => boolean;
}) {
  const [menu, setMenu] = useState<{ anchor: HTMLElement; path: number[] } | null>(null);
  const pct = (v: number, of: number) => `${(100 * v) / of}%`;
  const close = () => setMenu(null);
  const act = (next: Layout) => {
    close();
    apply(next);
  };
  return (
    <>
      {drawing.panes.map((p, i) => (
        <ButtonBase
          key={p.path.join('.')}
          aria-label={T.pane(i + 1, drawing.panes.length)}
          onClick={(e) => setMenu({ anchor: e.currentTarget, path: p.path })}
          sx={{
            position: 'absolute',
            left: pct(p.rect.x, drawing.width),
            top: pct(p.rect.y, drawing.height),
            width: pct(p.rect.w, drawing.width),
            height: pct(p.rect.h, drawing.height),
          }}
        />
      ))}
      <Menu anchorEl={menu?.anchor ?? null} open={menu !== null} onClose={close}>
        <MenuItem onClick={() => menu && act(splitPane(layout, menu.path, 'across'))}>
          {T.splitAcross}
        </MenuItem>
        <MenuItem onClick={() => menu && act(splitPane(layout, menu.path, 'down'))}>
          {T.splitDown}
        </MenuItem>
        <Divider />
        {OPERATION_NAMES.map(([op, name]) => (
          <MenuItem key={op} onClick={() => menu && act(setOperation(layout, menu.path, op))}>
            {name}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function Choice<T extends string | number>({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: T;
  choices: readonly (readonly [T, string])[];
  onChange: (v: T) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Typography sx={{ minWidth: 96, fontSize: 14 }}>{label}</Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={value}
        aria-label={label}
        onChange={(_, v: T | null) => v !== null && onChange(v)}
      >
        {choices.map(([v, name]) => (
          <ToggleButton key={v} value={v} sx={{ minWidth: 44, color: '#000' }}>
            {name}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/** The adjustments the layout's kind has, under its drawing. */
const Adjustments = memo(function Adjustments({
  layout,
  apply,
}: {
  layout: Layout;
  apply: (l: Layout) => boolean;
}) {
  const rules = KIND_RULES[layout.kind];
  const change = (c: LayoutOptions) => apply(adjusted(layout, c));
  const counts = rules.count
    ? Array.from({ length: rules.count.most - rules.count.least + 1 }, (_, i) => {
        const n = rules.count!.least + i;
        return [n, String(n)] as const;
      })
    : [];
  return (
    <Box sx={{ display: 'grid', gap: 1, mt: 1 }}>
      {rules.count && (
        <Choice
          label={layout.kind === 'slide-fold' ? T.count.leaves : T.count.shutters}
          value={layout.count ?? rules.count.least}
          choices={counts}
          onChange={(count) => change({ count })}
        />
      )}
      {rules.side && (
        <Choice
          label={T.side}
          value={layout.side ?? 'left'}
          choices={[
            ['left', T.left],
            ['right', T.right],
          ]}
          onChange={(side) => change({ side })}
        />
      )}
      {rules.opens && (
        <Choice
          label={T.opens}
          value={layout.opens ?? 'out'}
          choices={[
            ['in', T.in],
            ['out', T.out],
          ]}
          onChange={(opens) => change({ opens })}
        />
      )}
      {rules.mesh && (
        <FormControlLabel
          control={
            <Switch checked={layout.mesh === true} onChange={(_, mesh) => change({ mesh })} />
          }
          label={T.mesh}
        />
      )}
      {rules.vent && <VentField vent={layout.vent ?? 0} onVent={(vent) => change({ vent })} />}
    </Box>
  );
});

function VentField({ vent, onVent }: { vent: number; onVent: (v: number) => boolean }) {
  const [text, setText] = useState(String(vent));
  const n = parseWhole(text);
  return (
    <TextField
      size="small"
      label={T.vent}
      value={text}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      error={n === null || n < 1}
      helperText={n === null || n < 1 ? T.ventNotTaken : undefined}
      onChange={(e) => {
        setText(e.target.value);
        const v = parseWhole(e.target.value);
        if (v !== null && v >= 1) onVent(v);
      }}
    />
  );
}
