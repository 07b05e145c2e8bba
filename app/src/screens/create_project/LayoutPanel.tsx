import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { type Layout, layoutName } from '../../quotation/layout';
import { OPERATION_NAMES, setOperation, splitPane } from '../../quotation/layout-edit';
import { layoutProblem } from '../../quotation/layout-cells';
import { Adjustments } from './LayoutAdjustments';
import { LAYOUT_TEXTS as T } from './layout-texts';
import { LayoutPicture } from './LayoutPicture';
import { LayoutSheet } from './LayoutSheet';
import { useWizardRow } from './use-wizard';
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
  const { layout, type } = useWizardRow(store, rowKey, select, sameRowLayout);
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
        {/* No ripple: the sheet takes the press's end, which left the ripple standing. */}
        <ButtonBase
          onClick={() => setSheet(true)}
          aria-haspopup="dialog"
          disableRipple
          sx={{
            flex: 1,
            justifyContent: 'flex-start',
            minHeight: 48,
            borderRadius: '5px',
            '&:active': { bgcolor: 'action.hover' },
            '&.Mui-focusVisible': { outline: '2px solid #000', outlineOffset: 2 },
          }}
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
  const { width, height } = useWizardRow(store, rowKey, select, sameSizes);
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

const PANE_SX = {
  '&:active, &.Mui-focusVisible': { bgcolor: 'rgba(0, 0, 0, 0.08)' },
  position: 'absolute',
} as const;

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
          // The menu takes the press's end, which would leave a ripple standing.
          disableRipple
          sx={PANE_SX}
          // Placed by a style of its own: a class per size would add style rules as sizes are typed.
          style={{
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
