import { describe, expect, it } from 'vitest';
import { mayShare, wizardReducer, type WizardAction, type WizardState } from './wizard-state';

const start: WizardState = { step: 0, confirmedRows: null, details: { customerName: '' } };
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
      { ...start, step: 2, confirmedRows: 'A' },
      true,
    ],
    [
      'rows changed since their confirmation may not',
      [{ kind: 'confirmed', rows: 'B' }],
      { ...start, confirmedRows: 'B' },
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

  it('a typed text is kept per field; the same text again is no change', () => {
    const s = run([
      { kind: 'detail', field: 'customerName', text: 'Ravi' },
      { kind: 'detail', field: 'others', text: 'x' },
    ]);
    expect(s.details).toEqual({ customerName: 'Ravi', others: 'x' });
    expect(wizardReducer(s, { kind: 'detail', field: 'others', text: 'x' })).toBe(s);
  });

  it('a move to the step already shown is no change, so nothing is drawn again', () => {
    const s = run([{ kind: 'goTo', step: 1 }]);
    expect(wizardReducer(s, { kind: 'goTo', step: 1 })).toBe(s);
  });
});
