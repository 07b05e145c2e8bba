import type { DocMap } from '@quorvane/common';
import { PRESETS, presetLayout } from '../../app/src/quotation/layout-presets';
import { layoutToMap } from '../../app/src/quotation/layout-stored';
import { phoneOf, projectMap } from '../lib/fixtures';

/** The PDF benches' quotation of n openings, each given a layout: the fourteen presets in turn. */
export function drawnProjectMap(n: number): DocMap {
  const plain = projectMap('1766140000000', phoneOf(1), n);
  return {
    ...plain,
    projectDimensions: (plain.projectDimensions as DocMap[]).map((row, i) => ({
      ...row,
      layout: layoutToMap(presetLayout(PRESETS[i % PRESETS.length])),
    })),
  };
}
