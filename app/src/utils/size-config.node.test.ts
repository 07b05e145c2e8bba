/*
 * Checks two pure functions with plain numbers, computeSizeConfig for the upright metrics and
 * nextViewport for telling a real resize from the on-screen keyboard, and the shared SizeConfig
 * store. The store is module state, so each update replaces what later reads return. Nothing
 * resets it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { computeSizeConfig, SizeConfig } from './size-config';
import { nextViewport, type Viewport } from './viewport';

describe('SizeConfig', () => {
  it('describes the upright screen in both orientations', () => {
    const upright = { screenWidth: 360, screenHeight: 780 };
    expect(computeSizeConfig(360, 780, true)).toMatchObject(upright);
    expect(computeSizeConfig(780, 360, false)).toMatchObject(upright);
    for (const m of [computeSizeConfig(360, 780, true), computeSizeConfig(780, 360, false)]) {
      expect(m.blockSizeHorizontal).toBeCloseTo(3.6, 10);
      expect(m.blockSizeVertical).toBeCloseTo(7.8, 10);
    }
  });

  it('update takes the orientation from the size and tells subscribers', () => {
    let told = 0;
    const stop = SizeConfig.subscribe(() => told++);
    // With no orientation passed, update derives it from height >= width: 360 >= 780 is false, so
    // the sides swap and the width reads 360.
    SizeConfig.update(780, 360);
    expect(SizeConfig.screenWidth).toBe(360);
    expect(SizeConfig.blockSizeVertical).toBeCloseTo(7.8, 10);
    stop();
    // Runs after stop(), so the metrics move to 400 while told stays at 1.
    SizeConfig.update(400, 800);
    expect(told).toBe(1);
    expect(SizeConfig.screenWidth).toBe(400);
  });
});

describe('nextViewport', () => {
  const start: Viewport = { width: 360, height: 780, epoch: 0 };

  it.each([
    // [what, width, height, typing, keyboardOpen before, real change?]
    ['keyboard opens over a focused field', 360, 420, true, false, false],
    ['keyboard grows taller', 360, 380, false, true, false],
    ['window shrinks with no field focused', 360, 420, false, false, true],
    ['rotation', 780, 360, true, false, true],
    ['width change while typing', 400, 780, true, false, true],
    ['same size', 360, 780, false, false, false],
  ])('%s', (_what, width, height, typing, open, real) => {
    const { viewport } = nextViewport(start, width, height, typing, open);
    expect(viewport.epoch).toBe(real ? 1 : 0);
    expect(viewport.height).toBe(real ? height : 780);
  });

  it('the keyboard closing after it opened is no change', () => {
    const opened = nextViewport(start, 360, 420, true, false);
    expect(opened.keyboardOpen).toBe(true);
    const closed = nextViewport(opened.viewport, 360, 780, false, opened.keyboardOpen);
    // Identity matters here: useViewport compares references to decide whether to set state.
    expect(closed.viewport).toBe(start);
    expect(closed.keyboardOpen).toBe(false);
  });
});
