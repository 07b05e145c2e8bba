import { type Layout, customLayout, layoutName, layoutOf } from '../quotation/layout';
import { type LayoutDrawing, drawLayout, drawingSvg } from '../quotation/layout-geometry';

/**
 * An opening's drawing in the quotation: the lines as SVG, the dimensions and
 * the caption as the document's own text (its embedded faces), set over the
 * lines where the drawing puts them.
 */

type PdfNode = Record<string, unknown>;

/** The room a drawing takes beside its name, in points. */
const BOX = { width: 210, height: 150 };
const FONT_SIZE = 8;
/** Open Sans' ascent: a line's baseline lies this many ems below its top. */
const ASCENT = 1.069;
/** Wide enough for any label; the text is centred in it. */
const LABEL_ROOM = 90;

function labelled(d: LayoutDrawing): PdfNode[] {
  return d.labels.map((l) => {
    const top = l.y - ASCENT * FONT_SIZE;
    const x = l.anchor === 'middle' ? l.x - LABEL_ROOM / 2 : l.x;
    return {
      relativePosition: { x, y: top },
      columns: [
        {
          width: LABEL_ROOM,
          text: l.text,
          fontSize: FONT_SIZE,
          alignment: l.anchor === 'middle' ? 'center' : 'left',
          color: '#1f1f1f',
        },
      ],
    };
  });
}

function picture(d: LayoutDrawing): PdfNode {
  // The labels first: placed apart from the flow, they start where the picture does.
  return {
    width: d.width,
    stack: [...labelled(d), { svg: drawingSvg(d, { labels: false }), width: d.width }],
  };
}

/** The drawing of a row's layout at its sizes, with the layout's name in words beside it. */
export function layoutBlock(layout: Layout, width: number, height: number): PdfNode {
  const d = drawLayout(layout, width, height, { box: BOX, dimensions: true, fontSize: FONT_SIZE });
  return {
    margin: [0, 6, 0, 0],
    columnGap: 12,
    columns: [picture(d), { width: '*', text: layoutName(layout), bold: true, fontSize: 11 }],
  };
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
      { text: 'Drawings: viewed from inside, sizes in mm', bold: true, margin: [0, 0, 0, 6] },
      ...LEGEND.map(([l, words]) => {
        const d = drawLayout(l, 0, 0, SAMPLE);
        return {
          columns: [
            { width: d.width, svg: drawingSvg(d, { labels: false }) },
            { width: '*', text: words, fontSize: 10, margin: [0, 9, 0, 0] },
          ],
          columnGap: 10,
          margin: [0, 0, 0, 4],
        };
      }),
    ],
  };
}
