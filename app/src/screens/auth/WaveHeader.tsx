import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AMBER_100, AMBER_50, PRIMARY } from '../../theme';
import { blocksV } from '../../utils/size-config';
import { waveClip, type WaveClipper } from './waves';

interface PanelProps {
  clipper: WaveClipper;
  color: string;
  children?: ReactNode;
}

/**
 * A full-width panel filled with `color`, clipped to the wave. The clip is pure CSS (the
 * wave's x positions are fractions of the width, its y positions pixels up from the bottom),
 * so the same markup fits any screen, also when it was written before the screen was known.
 */
function ClipPanel({ clipper, color, children }: PanelProps) {
  const { shape, polygon } = waveClip(clipper);
  return (
    <Box
      data-clipper={clipper}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: color,
        clipPath: polygon,
        [`@supports (clip-path: ${shape})`]: { clipPath: shape },
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

export interface WaveHeaderProps {
  /** Height of each panel in hundredths of the upright screen height. */
  blocks: number;
  /** What the front panel holds. */
  children?: ReactNode;
}

/** Three wave panels laid back to front: amber 50, amber 100, then the primary amber. */
export function WaveHeader({ blocks, children }: WaveHeaderProps) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: blocksV(blocks), flexShrink: 0 }}>
      <ClipPanel clipper="WaveClipper2" color={AMBER_50} />
      <ClipPanel clipper="WaveClipper3" color={AMBER_100} />
      <ClipPanel clipper="WaveClipper1" color={PRIMARY}>
        {children}
      </ClipPanel>
    </Box>
  );
}
