/*
 * Puts a layout into one line of words: its name, its sizes, what each pane does, and where there
 * is mesh. `describeLayout` gets the panes from `cellsOf` and builds each phrase from a position,
 * a noun and an action. A size of 0 stands for one not entered.
 */
import { type Layout, type Pane, layoutName } from './layout';
import { type Cell, cellsOf } from './layout-cells';

/**
 * The noun can depend on the whole layout: a 'hung-left' pane is a leaf in a 'door' but a shutter
 * in a 'casement'.
 */
function nounOf(layout: Layout, pane: Pane): string {
  const door =
    layout.kind === 'door' || layout.kind === 'door-double' || layout.kind === 'slide-fold';
  switch (pane.pane) {
    case 'slide-left':
    case 'slide-right':
    case 'slide-both':
      return 'shutter';
    case 'fold-left':
    case 'fold-right':
      return 'leaf';
    case 'hung-left':
    case 'hung-right':
      return door ? 'leaf' : 'shutter';
    case 'top-hung':
      return layout.kind === 'fixed-vent' ? 'vent' : 'shutter';
    default:
      return 'pane';
  }
}

/**
 * Without `opens` the phrase ends at the hinge; sliding and tilt-turn panes leave the direction
 * out even when it is set.
 */
function actionOf(pane: Pane): string {
  const opens = pane.opens ? `, opens ${pane.opens}` : '';
  switch (pane.pane) {
    case 'fixed':
      return 'fixed';
    case 'hung-left':
      return `hinged on the left${opens}`;
    case 'hung-right':
      return `hinged on the right${opens}`;
    case 'top-hung':
      return `hinged at the top${opens}`;
    case 'bottom-hung':
      return `hinged at the bottom${opens}`;
    case 'tilt-turn-left':
      return 'tilts in and turns, hinged on the left';
    case 'tilt-turn-right':
      return 'tilts in and turns, hinged on the right';
    case 'slide-left':
      return 'slides left';
    case 'slide-right':
      return 'slides right';
    case 'slide-both':
      return 'slides either way';
    case 'fold-left':
      return `folds, hinged on the left${opens}`;
    case 'fold-right':
      return `folds, hinged on the right${opens}`;
  }
}

/** The drawing in words: "Slider, 2 shutters + mesh, 1200 by 1000 mm, left shutter slides right; …". */
export function describeLayout(layout: Layout, widthMm: number, heightMm: number): string {
  const size =
    widthMm > 0 && heightMm > 0 ? `${widthMm} by ${heightMm} mm` : 'sizes not entered yet';
  // Only the position words and the pane of each cell are read below, not its rectangle, so the
  // real sizes are not passed.
  const cells = cellsOf(layout.root, 1000, 1000);
  const where = (c: Cell) => [...c.down, ...c.across].join(' ');
  const parts = cells.map((c) => {
    // A lone pane has no position words; the test on `at` then avoids a stray leading space.
    const at = where(c);
    return `${at ? `${at} ` : ''}${nounOf(layout, c.pane)} ${actionOf(c.pane)}`;
  });
  const meshes = cells
    .filter((c) => c.pane.mesh)
    .map((c) => {
      const at = where(c);
      return `mesh on the ${at ? `${at} ` : ''}${nounOf(layout, c.pane)}`;
    });
  return `${layoutName(layout)}, ${size}, ${[...parts, ...meshes].join('; ')}`;
}
