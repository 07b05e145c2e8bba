import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import type { Layout } from '../../quotation/layout';
import { presetLayout, presetsFor } from '../../quotation/layout-presets';
import { LAYOUT_TEXTS } from './layout-texts';
import { LayoutPicture } from './LayoutPicture';

const TILE = { width: 84, height: 64 };

/** Each preset's layout made once, so the sheet's pictures are drawn from the same objects. */
const PRESET_LAYOUTS = new Map(presetsFor('Window').map((p) => [p.id, presetLayout(p)]));

export interface LayoutSheetProps {
  open: boolean;
  /** The row's type: a door row shows door presets first. */
  rowType: string;
  onClose: () => void;
  /** A preset picked, or null for "No layout". */
  onPick: (layout: Layout | null) => void;
}

/** A sheet of drawn presets; one tap picks one and closes the sheet. */
export function LayoutSheet({ open, rowType, onClose, onPick }: LayoutSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { maxHeight: '80vh', borderRadius: '12px 12px 0 0', p: 1.5 },
          'aria-label': LAYOUT_TEXTS.sheetTitle,
          role: 'dialog',
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{LAYOUT_TEXTS.sheetTitle}</Typography>
        <Button onClick={() => onPick(null)} sx={{ color: '#000' }}>
          {LAYOUT_TEXTS.none}
        </Button>
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(96px, 1fr))',
          gap: 1,
          // The grid scrolls under its heading, so the last presets can be reached on a small phone.
          overflowY: 'auto',
          minHeight: 0,
          pb: 1,
        }}
      >
        {open &&
          presetsFor(rowType).map((p) => (
            <ButtonBase
              key={p.id}
              onClick={() => onPick(PRESET_LAYOUTS.get(p.id) ?? presetLayout(p))}
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 0.5,
                p: 0.75,
                border: '1px solid #ccc',
                borderRadius: '6px',
              }}
            >
              <LayoutPicture
                layout={PRESET_LAYOUTS.get(p.id) ?? presetLayout(p)}
                width={0}
                height={0}
                box={TILE}
                dimensions={false}
                label=""
              />
              <Typography
                sx={{ fontSize: 12, textAlign: 'center', lineHeight: 1.2, color: '#000' }}
              >
                {p.name}
              </Typography>
            </ButtonBase>
          ))}
      </Box>
    </Drawer>
  );
}
