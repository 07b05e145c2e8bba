import Box from '@mui/material/Box';
import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { patchMarkup } from '../../controls/patch-markup';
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

/** The drawing is one picture to a screen reader, named by its description. */
const AS_PICTURE = { role: 'img' } as const;
const FRAME_SX = {
  position: 'relative',
  maxWidth: '100%',
  flexShrink: 0,
  '& > svg': { display: 'block', width: '100%', height: 'auto' },
} as const;
const PICTURE_SX = { '& > svg': { display: 'block', width: '100%', height: 'auto' } } as const;

/**
 * The drawing of a layout, as the PDF has it: the same SVG text. Drawn again
 * only when the layout or a size changes, so typing elsewhere costs nothing;
 * and then in the same frame as the size, changing only the numbers that
 * moved. Its size is a style of its own element, not a new class, so no
 * style rule is added to the page as the sizes are typed.
 */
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
    () => drawingSvg(drawing, { labels: true }).replace('<svg ', '<svg aria-hidden="true" '),
    [drawing],
  );
  const picture = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (picture.current) patchMarkup(picture.current, svg);
  }, [svg]);
  return (
    <Box
      sx={FRAME_SX}
      style={{ width: drawing.width, aspectRatio: `${drawing.width} / ${drawing.height}` }}
    >
      <Box
        ref={picture}
        {...(label === ''
          ? { 'aria-hidden': true }
          : { ...AS_PICTURE, 'aria-label': label ?? drawing.description })}
        data-testid="layout-drawing"
        sx={PICTURE_SX}
      />
      {children?.(drawing)}
    </Box>
  );
});
