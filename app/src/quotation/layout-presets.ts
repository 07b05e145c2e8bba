import { type Layout, type LayoutKind, type LayoutOptions, KIND_RULES, layoutOf } from './layout';

/** A preset: a kind with its adjustments set, under the name the sheet shows. */
export interface Preset {
  id: string;
  name: string;
  kind: Exclude<LayoutKind, 'custom'>;
  options: LayoutOptions;
}

const preset = (id: string, name: string, kind: Preset['kind'], options: LayoutOptions = {}) => ({
  id,
  name,
  kind,
  options,
});

/** The presets in the sheet's order for a window; doors' own come first for a door. */
export const PRESETS: readonly Preset[] = [
  preset('fixed', 'Fixed', 'fixed'),
  preset('casement-left', 'Casement, left', 'casement', { side: 'left' }),
  preset('casement-right', 'Casement, right', 'casement', { side: 'right' }),
  preset('casement-double', 'Casement, double', 'casement-double'),
  preset('slider-2', 'Slider, 2 shutters', 'slider', { count: 2 }),
  preset('slider-3', 'Slider, 3 shutters', 'slider', { count: 3 }),
  preset('slider-2-mesh', 'Slider, 2 shutters + mesh', 'slider', { count: 2, mesh: true }),
  preset('tilt-turn', 'Tilt and Turn', 'tilt-turn'),
  preset('top-hung', 'Top hung', 'top-hung'),
  preset('fixed-vent', 'Fixed + top hung vent', 'fixed-vent'),
  preset('door-single', 'Door, single', 'door'),
  preset('door-double', 'Door, double', 'door-double'),
  preset('sliding-door-2', 'Sliding door, 2 shutters', 'sliding-door', { count: 2 }),
  preset('slide-fold-4', 'Slide & fold, 4 leaves', 'slide-fold', { count: 4 }),
];

export const presetLayout = (p: Preset): Layout => layoutOf(p.kind, p.options);

/** The presets in the order a row of this type offers them. */
export function presetsFor(rowType: string): readonly Preset[] {
  if (rowType !== 'Door') return PRESETS;
  const door = PRESETS.filter((p) => KIND_RULES[p.kind].door);
  return [...door, ...PRESETS.filter((p) => !KIND_RULES[p.kind].door)];
}

/** Proportions for a drawing without sizes: what such an opening usually measures. */
export function usualSize(kind: LayoutKind): { width: number; height: number } {
  switch (kind) {
    case 'door':
      return { width: 1000, height: 2100 };
    case 'door-double':
    case 'sliding-door':
      return { width: 1800, height: 2100 };
    case 'slide-fold':
      return { width: 3000, height: 2100 };
    default:
      return { width: 1200, height: 1000 };
  }
}
