/*
 * Checks the layout rules from preset to drawing, words and stored map. The first suite builds
 * layouts from presets, changes them with `adjusted`, `splitPane` and `setOperation`, and looks at
 * the part sizes, refusals, labels and descriptions that follow. The second sends layouts through
 * `layoutToMap` and `layoutFromMap`, then spoils a good map in one way at a time to see it
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { type DocMap, double, fromTypedFields, int, toTypedFields } from '@quorvane/common';
import { adjusted, layoutName, leavesOf, openingLayoutName, type Layout } from './layout';
import { setOperation, splitPane } from './layout-edit';
import { cellsOf, layoutProblem, partSizes } from './layout-cells';
import { drawLayout } from './layout-geometry';
import { describeLayout } from './layout-words';
import { PRESETS, presetLayout, presetsFor } from './layout-presets';
import { layoutFromMap, layoutToMap } from './layout-stored';

/**
 * A name that matches no preset throws here, when `presetLayout` reads the kind of undefined.
 */
const byName = (name: string): Layout => presetLayout(PRESETS.find((p) => p.name === name)!);
/**
 * The caption follows `dimensions` when not set itself, which is why 'Viewed from inside' turns up
 * among the labels below.
 */
const BOX = { box: { width: 300, height: 220 }, dimensions: true };

describe('layout rules', () => {
  it('offers the fourteen presets, each named as it is picked', () => {
    expect(PRESETS.map((p) => p.name)).toEqual([
      'Fixed',
      'Casement, left',
      'Casement, right',
      'Casement, double',
      'Slider, 2 shutters',
      'Slider, 3 shutters',
      'Slider, 2 shutters + mesh',
      'Tilt and Turn',
      'Top hung',
      'Fixed + top hung vent',
      'Door, single',
      'Door, double',
      'Sliding door, 2 shutters',
      'Slide & fold, 4 leaves',
    ]);
    // `presetLayout` passes on only the kind and options, so the name must be worked out again
    // from the layout and still agree with the sheet.
    for (const p of PRESETS) expect(layoutName(presetLayout(p))).toBe(p.name);
    expect(openingLayoutName({ layout: byName('Top hung') })).toBe('Top hung');
    expect(openingLayoutName({ layout: null })).toBeNull();
  });

  it('puts door presets first for a door row, window presets first otherwise', () => {
    expect(
      presetsFor('Door')
        .slice(0, 4)
        .map((p) => p.name),
    ).toEqual([
      'Door, single',
      'Door, double',
      'Sliding door, 2 shutters',
      'Slide & fold, 4 leaves',
    ]);
    expect(presetsFor('Window')[0].name).toBe('Fixed');
    expect(presetsFor('Custom')).toHaveLength(14);
    // The door order is joined from two filtered lists; fourteen distinct entries show that no
    // preset was dropped.
    expect(new Set(presetsFor('Door')).size).toBe(14);
  });

  // A size of 0 takes an equal share of what the fixed sizes leave, and the last share takes the
  // odd mm: 1001 gives 500 and 501. The result is null when fixed sizes fall short of the total
  // (400 + 500 of 1000) or exceed it (300 of 250).
  it.each([
    [1200, [0, 0], [600, 600]],
    [1001, [0, 0], [500, 501]],
    [1000, [300, 0], [300, 700]],
    [1000, [0, 0, 0], [333, 333, 334]],
    [1000, [400, 600], [400, 600]],
    [1000, [400, 500], null],
    [250, [300, 0], null],
  ])('parts of %i mm sized %j are %j, adding up to the frame', (total, sizes, want) => {
    const got = partSizes(sizes, total);
    expect(got).toEqual(want);
    if (got) expect(got.reduce((s, v) => s + v, 0)).toBe(total);
  });

  it.each([
    ['Slider, 2 shutters', 'count', [2, 3, 4], 'Slider, 4 shutters'],
    ['Slide & fold, 4 leaves', 'count', [3, 4, 5, 6], 'Slide & fold, 6 leaves'],
  ] as const)('%s takes %s in %j', (name, _key, counts, last) => {
    for (const n of counts) {
      const l = adjusted(byName(name), { count: n });
      expect(leavesOf(l.root)).toHaveLength(n);
      // The count is stored as a tagged integer, so it is compared with `int(n)` and not with the
      // bare number.
      expect(layoutToMap(l).count).toEqual(int(n));
    }
    expect(layoutName(adjusted(byName(name), { count: counts[counts.length - 1] }))).toBe(last);
  });

  it('refuses a pane narrower or lower than 150 mm, with a message naming the size', () => {
    const slider4 = adjusted(byName('Slider, 2 shutters'), { count: 4 });
    // Four equal shutters in 600 mm are exactly 150 each, which is still allowed; 596 makes them
    // 149.
    expect(layoutProblem(slider4, 600, 1000)).toBeNull();
    expect(layoutProblem(slider4, 596, 1000)).toMatch(/149 mm wide.*at least 150 mm/);
    // The vent takes 300 of the 400 mm, so it is the pane beside it in the split that is too low,
    // at 100. In the next case the vent itself is.
    expect(layoutProblem(byName('Fixed + top hung vent'), 1200, 400)).toMatch(/100 mm high/);
    expect(
      layoutProblem(adjusted(byName('Fixed + top hung vent'), { vent: 120 }), 1200, 1000),
    ).toMatch(/120 mm high/);
    // A vent higher than the whole frame leaves no sizes to measure, hence a different message.
    expect(
      layoutProblem(adjusted(byName('Fixed + top hung vent'), { vent: 1200 }), 1200, 1000),
    ).toMatch(/no room in a height of 1000 mm/);
    // Without sizes there is nothing to refuse yet.
    expect(layoutProblem(slider4, 0, 0)).toBeNull();
  });

  it.each([
    [0, 1000],
    [1200, 0],
    [Number.NaN, 1000],
  ])('draws %d by %d unscaled, without dimensions', (w, h) => {
    const d = drawLayout(byName('Slider, 2 shutters'), w, h, BOX);
    expect(d.scaled).toBe(false);
    // Dimension labels need real sizes but the caption does not, so it alone remains.
    expect(d.labels.map((l) => l.text)).toEqual(['Viewed from inside']);
    expect(d.strokes.every((s) => s.points.every(([x, y]) => Number.isFinite(x + y)))).toBe(true);
    expect(d.description).toContain('sizes not entered yet');
  });

  it('labels the overall sizes, and each pane where the panes differ', () => {
    const even = drawLayout(byName('Casement, double'), 1200, 1000, BOX);
    // Two equal parts of 600 get no row of their own, only the overall width and height.
    expect(even.labels.map((l) => l.text)).toEqual(['1200', '1000', 'Viewed from inside']);
    const vent = drawLayout(byName('Fixed + top hung vent'), 1200, 1000, BOX);
    // The order is that of drawing: overall width, part heights from the top, overall height, then
    // the caption.
    expect(vent.labels.map((l) => l.text)).toEqual([
      '1200',
      '300',
      '700',
      '1000',
      'Viewed from inside',
    ]);
    const mixed = splitPane(byName('Fixed'), [], 'across');
    // The second part's 0 takes the remaining 800 of 1200, so the parts differ and both are
    // labelled.
    const wide = { ...mixed, root: { ...mixed.root, sizes: [400, 0] } } as Layout;
    expect(drawLayout(wide, 1200, 1000, BOX).labels.map((l) => l.text)).toEqual([
      '400',
      '800',
      '1200',
      '1000',
      'Viewed from inside',
    ]);
  });

  it('fits the drawing in its box at any size', () => {
    // The tall frame is limited by the box's height and the wide one by its width, so both sides
    // of the scale's minimum are tried.
    for (const [w, h] of [
      [300, 3000],
      [6000, 600],
      [1200, 1000],
    ]) {
      const d = drawLayout(byName('Slider, 3 shutters'), w, h, BOX);
      expect(d.width).toBeLessThanOrEqual(300);
      expect(d.height).toBeLessThanOrEqual(220);
    }
  });

  it('says the drawing in words, following the sizes', () => {
    expect(describeLayout(byName('Slider, 2 shutters + mesh'), 1200, 1000)).toMatch(
      /^Slider, 2 shutters \+ mesh, 1200 by 1000 mm, left shutter slides right; right shutter slides left; mesh on the left shutter$/,
    );
    expect(describeLayout(byName('Door, single'), 900, 2100)).toBe(
      'Door, single, 900 by 2100 mm, leaf hinged on the left, opens in',
    );
  });

  it('splits a pane and sets what each part does', () => {
    // A path lists part indexes from the root: [] is the root itself, [1] its second part, and [1,
    // 0] the first part within that.
    let l = splitPane(byName('Fixed'), [], 'across');
    l = splitPane(l, [1], 'down');
    l = setOperation(l, [1, 0], 'top-hung');
    expect(l.kind).toBe('custom');
    expect(leavesOf(l.root).map((x) => x.pane.pane)).toEqual(['fixed', 'top-hung', 'fixed']);
    // Splitting along a split of the same direction adds a part to it.
    const three = splitPane(splitPane(byName('Fixed'), [], 'across'), [0], 'across');
    // Three equal parts of 1200 are 400 each; a nested split would have given 300, 300 and 600.
    expect(cellsOf(three.root, 1200, 1000).map((c) => Math.round(c.rect.w))).toEqual([
      400, 400, 400,
    ]);
  });
});

describe('stored layout', () => {
  // Goes through typed fields and real JSON text, so a value that does not survive being written
  // out shows up as a difference.
  const viaWire = (m: DocMap) => fromTypedFields(JSON.parse(JSON.stringify(toTypedFields(m))));

  it('reads back every preset and a custom split as written', () => {
    const custom = setOperation(splitPane(byName('Fixed'), [], 'down'), [0], 'bottom-hung');
    for (const l of [
      ...PRESETS.map(presetLayout),
      custom,
      adjusted(byName('Tilt and Turn'), { side: 'right' }),
    ]) {
      const back = layoutFromMap(viaWire({ layout: layoutToMap(l) }).layout);
      expect(back).toEqual(l);
      expect(layoutToMap(back)).toEqual(layoutToMap(l));
    }
  });

  // A slider with mesh holds both a count and a mesh flag, so the cases can spoil or drop either.
  // Each call builds a new map.
  const good = () => layoutToMap(byName('Slider, 2 shutters + mesh'));
  // Each case breaks one rule. `double(2)` has the right number under the wrong tag, and is
  // refused for the tag alone.
  it.each<[string, (m: DocMap) => DocMap]>([
    ['an unknown kind', (m) => ({ ...m, kind: 'gothic-arch' })],
    ['an unknown key', (m) => ({ ...m, colour: 'red' })],
    ['a count out of range', (m) => ({ ...m, count: int(9) })],
    ['a count as a double', (m) => ({ ...m, count: double(2) })],
    ['an adjustment the kind does not have', (m) => ({ ...m, vent: int(300) })],
    ['an adjustment the kind needs, missing', ({ mesh: _, ...m }) => m],
    ['an unknown operation', (m) => ({ ...m, root: { pane: 'revolving' } })],
    [
      'a split with one part',
      (m) => ({ ...m, root: { split: 'across', sizes: [int(0)], parts: [{ pane: 'fixed' }] } }),
    ],
    [
      'sizes not matching parts',
      (m) => ({
        ...m,
        root: { split: 'across', sizes: [int(0)], parts: [{ pane: 'fixed' }, { pane: 'fixed' }] },
      }),
    ],
    [
      'a negative size',
      (m) => ({
        ...m,
        root: {
          split: 'down',
          sizes: [int(-5), int(0)],
          parts: [{ pane: 'fixed' }, { pane: 'fixed' }],
        },
      }),
    ],
  ])('refuses %s', (_what, spoil) => {
    // The unspoiled map must read without error first, so that the refusal after it comes from the
    // spoiling.
    expect(() => layoutFromMap(good())).not.toThrow();
    expect(() => layoutFromMap(spoil(good()))).toThrow(TypeError);
  });

  it('refuses splits nested past the limit', () => {
    let node: DocMap = { pane: 'fixed' };
    // Wraps the pane in five splits, the innermost read at depth 4. The message is matched because
    // any other refusal would be a TypeError too.
    for (let i = 0; i < 5; i++)
      node = { split: 'down', sizes: [int(0), int(0)], parts: [node, { pane: 'fixed' }] };
    expect(() => layoutFromMap({ kind: 'custom', root: node })).toThrow(/nested too deeply/);
  });
});
