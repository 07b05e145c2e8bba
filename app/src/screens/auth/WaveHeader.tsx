import Box from '@mui/material/Box';
import { useId, type ReactNode } from 'react';
import { AMBER_100, AMBER_50, PRIMARY } from '../../theme';
import { useSizeConfig } from '../../utils/size-config';
import { wavePath, type WaveClipper } from './waves';

interface PanelProps {
  clipper: WaveClipper;
  color: string;
  height: number;
  children?: ReactNode;
}

/**
 * A full-width panel filled with `color`, clipped to the wave. The wave's x
 * positions are fractions of the width, so the clip path is kept in
 * bounding-box units and only the height goes into it: any width fits.
 */
function ClipPanel({ clipper, color, height, children }: PanelProps) {
  const id = `${clipper}-${useId().replaceAll(':', '')}`;
  return (
    <>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
        <defs>
          <clipPath id={id} clipPathUnits="objectBoundingBox">
            <path d={wavePath(clipper, 1, height, 1, height)} />
          </clipPath>
        </defs>
      </svg>
      <Box
        data-clipper={clipper}
        sx={{
          position: 'absolute',
          inset: 0,
          height,
          bgcolor: color,
          clipPath: `url(#${id})`,
          overflow: 'hidden',
        }}
      >
        {children}
      </Box>
    </>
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
  const { blockSizeVertical } = useSizeConfig();
  const height = blocks * blockSizeVertical;
  return (
    <Box sx={{ position: 'relative', width: '100%', height, flexShrink: 0 }}>
      <ClipPanel clipper="WaveClipper2" color={AMBER_50} height={height} />
      <ClipPanel clipper="WaveClipper3" color={AMBER_100} height={height} />
      <ClipPanel clipper="WaveClipper1" color={PRIMARY} height={height}>
        {children}
      </ClipPanel>
    </Box>
  );
}
