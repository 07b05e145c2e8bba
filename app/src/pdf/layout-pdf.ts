import { type Layout, customLayout, layoutName, layoutOf } from '../quotation/layout';
import { type LayoutDrawing, VIEW_CAPTION, drawLayout } from '../quotation/layout-geometry';

/**
 * An opening's drawing in the quotation. The lines are the drawing's own
 * strokes (those the screen's SVG is written from), drawn as the document's
 * vector lines: parsing an SVG per opening cost more than the drawings' time
 * budget. The dimensions are the document's own text in its embedded faces,
 * set over the lines where the drawing puts them.
 */

type PdfNode = Record<string, unknown>;

/** The room a drawing takes under its size row, in points. */
const BOX = { width: 180, height: 110 };
const FONT_SIZE = 8;
/** Open Sans' ascent: a line's baseline lies this many ems below its top. */
const ASCENT = 1.069;

/** Open Sans' digits all advance this many ems, so a size's width is known before layout. */
const DIGIT_EM = 1171 / 2048;

function labelled(d: LayoutDrawing): PdfNode[] {
  return d.labels.map((l) => {
    const wide = l.anchor === 'middle' ? DIGIT_EM * FONT_SIZE * l.text.length : 0;
    return {
      text: l.text,
      fontSize: FONT_SIZE,
      // A size never wraps in its room: kept whole, it skips the search for line breaks.
      noWrap: true,
      relativePosition: { x: l.x - wide / 2, y: l.y - ASCENT * FONT_SIZE },
    };
  });
}

/** The drawing's strokes as the document's own vector lines, in a box of the drawing's size. */
function linesOf(d: LayoutDrawing): PdfNode {
  return {
    canvas: [
      ...d.strokes.map((s) => ({
        type: 'polyline',
        points: s.points.map(([x, y]) => ({ x, y })),
        closePath: s.closed === true,
        lineWidth: s.width,
        lineColor: s.color,
        ...(s.dash ? { dash: dashOf(s.dash) } : {}),
      })),
      // Nothing to see: it gives the canvas the drawing's full size, the labels' room included.
      {
        type: 'line',
        x1: d.width,
        y1: d.height,
        x2: d.width - 0.01,
        y2: d.height,
        lineWidth: 0,
        lineColor: '#ffffff',
      },
    ],
  };
}

function dashOf(dash: string) {
  const [length, space] = dash.split(' ').map(Number);
  return { length, space };
}

/**
 * The drawing of a row's layout at its sizes (its name goes in the opening's heading, the
 * view in the legend). The labels come first: placed apart from the flow, they start where
 * the lines do.
 */
export function layoutBlock(layout: Layout, width: number, height: number): PdfNode {
  const d = drawLayout(layout, width, height, {
    box: BOX,
    dimensions: true,
    caption: false,
    fontSize: FONT_SIZE,
    describe: false,
  });
  return { margin: [0, 6, 0, 0], stack: [...labelled(d), linesOf(d)] };
}

/** What follows the opening's heading for a drawn opening: its layout's name in words. */
export function layoutHeading(layout: Layout): string {
  return ` \u00b7 ${layoutName(layout)}`;
}

const SAMPLE = { box: { width: 46, height: 32 }, dimensions: false };

const LEGEND: [Layout, string][] = [
  [
    layoutOf('casement', { side: 'left', opens: 'in' }),
    'Hinged: the triangle points to the hinges',
  ],
  [layoutOf('casement', { side: 'left', opens: 'out' }), 'Dashed triangle: opens outward'],
  [layoutOf('top-hung', { opens: 'in' }), 'Top hung (bottom hung points down)'],
  [layoutOf('tilt-turn', { side: 'left' }), 'Tilt and turn'],
  [customLayout({ pane: 'slide-right' }), 'Arrow: slides that way'],
  [customLayout({ pane: 'fixed', mesh: true }), 'Dashed inner frame: mesh shutter'],
  [layoutOf('fixed'), 'No mark: fixed'],
];

/** The symbols explained once, at the end of a quotation that draws any opening. */
export function layoutLegend(): PdfNode {
  return {
    unbreakable: true,
    margin: [0, 0, 0, 16],
    stack: [
      {
        text: `Drawings: ${VIEW_CAPTION.toLowerCase()}, sizes in mm`,
        bold: true,
        margin: [0, 0, 0, 6],
      },
      ...LEGEND.map(([l, words]) => {
        const d = drawLayout(l, 0, 0, SAMPLE);
        return {
          columns: [
            { width: d.width, ...linesOf(d) },
            { width: '*', text: words, fontSize: 10, margin: [0, 9, 0, 0] },
          ],
          columnGap: 10,
          margin: [0, 0, 0, 4],
        };
      }),
    ],
  };
}
