import { describe, expect, it } from 'vitest';
import { mayShare, wizardReducer, type WizardAction, type WizardState } from './wizard-state';

const start: WizardState = { step: 0, confirmedRows: null };
const run = (actions: WizardAction[]) => actions.reduce(wizardReducer, start);

describe('where the wizard stands', () => {
  it.each<[string, WizardAction[], WizardState, boolean]>([
    ['at the start nothing may be shared', [], start, false],
    [
      'rows confirmed as they stand may be shared',
      [
        { kind: 'goTo', step: 2 },
        { kind: 'confirmed', rows: 'A' },
      ],
      { step: 2, confirmedRows: 'A' },
      true,
    ],
    [
      'rows changed since their confirmation may not',
      [{ kind: 'confirmed', rows: 'B' }],
      { step: 0, confirmedRows: 'B' },
      false,
    ],
    [
      'after a save the next quotation must be confirmed afresh',
      [{ kind: 'confirmed', rows: 'A' }, { kind: 'saved' }, { kind: 'goTo', step: 0 }],
      start,
      false,
    ],
  ])('%s', (_, actions, expected, share) => {
    const s = run(actions);
    expect(s).toEqual(expected);
    expect(mayShare(s, 'A')).toBe(share);
  });

  it('a move to the step already shown is no change, so nothing is drawn again', () => {
    const s = run([{ kind: 'goTo', step: 1 }]);
    expect(wizardReducer(s, { kind: 'goTo', step: 1 })).toBe(s);
  });
});
