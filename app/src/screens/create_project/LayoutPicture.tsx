import Box from '@mui/material/Box';
import { memo, useMemo } from 'react';
import type { Layout } from '../../quotation/layout';
import { type LayoutDrawing, drawLayout, drawingSvg } from '../../quotation/layout-geometry';

export interface LayoutPictureProps {
  layout: Layout;
  width: number;
  height: number;
  box: { width: number; height: number };
  /** Dimension lines and the caption; off for thumbnails. */
  dimensions: boolean;
  /** Words read for the picture; the drawing's own description when not given, none when ''. */
  label?: string;
  /** Drawn over the picture, placed by the drawing (the pane buttons). */
  children?: (drawing: LayoutDrawing) => React.ReactNode;
}

/**
 * The drawing of a layout, as the PDF has it: the same SVG text. Drawn again
 * only when the layout or a size changes, so typing elsewhere costs nothing.
 */
/** The drawing is one picture to a screen reader, named by its description. */
const AS_PICTURE = { role: 'img' } as const;

export const LayoutPicture = memo(function LayoutPicture(props: LayoutPictureProps) {
  const { layout, width, height, box, dimensions, label, children } = props;
  const drawing = useMemo(
    () => drawLayout(layout, width, height, { box, dimensions }),
    // The box is a constant of each caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [layout, width, height, box.width, box.height, dimensions],
  );
  // The box around it carries the words; the picture itself is hidden from screen readers.
  const svg = useMemo(
    () => ({
      __html: drawingSvg(drawing, { labels: true }).replace('<svg ', '<svg aria-hidden="true" '),
    }),
    [drawing],
  );
  return (
    <Box
      sx={{
        position: 'relative',
        width: drawing.width,
        maxWidth: '100%',
        aspectRatio: `${drawing.width} / ${drawing.height}`,
        flexShrink: 0,
        '& > svg': { display: 'block', width: '100%', height: 'auto' },
      }}
    >
      <Box
        {...(label === ''
          ? { 'aria-hidden': true }
          : { ...AS_PICTURE, 'aria-label': label ?? drawing.description })}
        data-testid="layout-drawing"
        dangerouslySetInnerHTML={svg}
        sx={{ '& > svg': { display: 'block', width: '100%', height: 'auto' } }}
      />
      {children?.(drawing)}
    </Box>
  );
});
