/*
 * Exercises the wizard's step rules as plain function calls, without drawing anything. A fake
 * check records each index it is asked about, so the cases pin down which steps were checked as
 * well as where the wizard ends.
 */
import { describe, expect, it } from 'vitest';
import { next, stepList, tapHeader } from './wizard-steps';

/** A check that passes only for the listed steps, recording what it was asked. */
function checks(passing: number[]) {
  const asked: number[] = [];
  // The index is recorded before the result is given, so failed checks show in `asked` too.
  return { asked, validate: (i: number) => (asked.push(i), passing.includes(i)) };
}

describe('wizard steps', () => {
  it('show ticks behind the current step, a tick on "Share", and colour up to the current one', () => {
    expect(stepList(0).map((s) => [s.state, s.active])).toEqual([
      ['editing', true],
      ['editing', false],
      ['complete', false],
    ]);
    expect(stepList(2).map((s) => [s.state, s.active])).toEqual([
      ['complete', true],
      ['complete', true],
      ['complete', true],
    ]);
  });

  it.each([
    // from, to, passing checks, where the wizard ends, which steps were checked, redraws on the way
    [0, 2, [0], 2, [0], []],
    [0, 2, [], 0, [0], []],
    [2, 0, [1], 0, [1], [1]],
    [2, 0, [], 1, [1], [1]],
    [1, 0, [0], 0, [0], [0]],
    [2, 2, [], 2, [2], []],
  ])('from step %i, a tap on header %i', (from, to, passing, end, asked, redraws) => {
    // From 2 to 0 with nothing passing: the wizard steps back and redraws 1, checks 1, fails and
    // ends at 1.
    const c = checks(passing);
    const drawn: number[] = [];
    expect(tapHeader(from, to, c.validate, (i) => drawn.push(i))).toBe(end);
    expect(c.asked).toEqual(asked);
    expect(drawn).toEqual(redraws);
  });

  it('"Next" moves on only past a passing step and never beyond "Share"', () => {
    expect(next(0, checks([0]).validate)).toBe(1);
    expect(next(1, checks([]).validate)).toBe(1);
    // Step 2 would pass here, so the empty `asked` shows that the last step returns before any
    // check.
    const c = checks([2]);
    expect(next(2, c.validate)).toBe(2);
    expect(c.asked).toEqual([]);
  });
});
