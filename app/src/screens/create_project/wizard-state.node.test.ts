/*
 * Exercises the wizard's whole state: the customer details as typed, the rows, the record they are
 * written into, and whether the quotation may be shared. Actions are played through
 * `wizardReducer` by `run`, and `projectOf` turns the resulting state into the project that would
 * be saved. Typing and confirming are separate steps, so many cases compare the state before and
 * after a confirmation. Since the state itself is kept as the draft, several cases also send it
 * through JSON and expect the same quotation back. The last case uses `WizardStore` to see which
 * listeners a change reaches.
 */
import { describe, expect, it } from 'vitest';
import { double, int } from '@quorvane/common';
import { Project } from '../../models/project';
import { ProjectDetails } from '../../models/project-details';
import { ProjectDimensions } from '../../models/project-dimensions';
import { User } from '../../models/user';
import { payment } from '../../quotation/invoice-test-fixtures';
import { labels } from './rows-state';
import { isWizardDraft } from './draft-shape';
import {
  mayShare,
  projectOf,
  startWizard,
  wizardReducer,
  type WizardAction,
  type WizardState,
  WizardStore,
} from './wizard-state';

const RAVI = new User({ name: 'Ravi', email: '', phone: '98', company: null, disabled: false });
/**
 * The default start is built afresh on each call, and a case can go on from an earlier result by
 * passing it as `from`.
 */
const run = (actions: WizardAction[], from: WizardState = startWizard()) =>
  actions.reduce(wizardReducer, from);
/**
 * Stands for typing in the first row: `estimate` is true, so a height or width also works the
 * estimate out again.
 */
const typed = (field: 'height' | 'width' | 'esft' | 'rate', text: string): WizardAction => ({
  kind: 'rows',
  action: { kind: 'number', key: 1, field, text, estimate: true },
});
/**
 * `newId` is the id offered to a quotation that has none yet; the cases that change a stored
 * project pass null. The maker goes in as a map, which keeps the state plain data.
 */
const confirm = (newId: string | null = 'id-1'): WizardAction => ({
  kind: 'rowsConfirmed',
  maker: RAVI.toMap(),
  newId,
});
/** One door of 1000 × 1200 mm, 14 sq.ft at 150. */
const door: WizardAction[] = [
  { kind: 'rows', action: { kind: 'changeType', key: 1, type: 'Door' } },
  typed('height', '1000'),
  typed('width', '1200'),
  typed('rate', '150'),
  // The form's save on confirmation: the estimate shown becomes the row's value, the type its own.
  { kind: 'rows', action: { kind: 'number', key: 1, field: 'esft', text: '14', estimate: false } },
  { kind: 'rows', action: { kind: 'saveType', key: 1 } },
];

/**
 * The labels are out of order and both kinds of `esft` occur, as do null remarks and a quantity
 * other than 1, so a round trip that tidied any of these would show.
 */
function stored(): Project {
  const p = Project.empty;
  p.projectID = '77';
  p.projectDetails = new ProjectDetails('Hall', 'Asha', '12345', null, '', '29AAGCB7383J1Z4');
  p.projectDimensions = [
    new ProjectDimensions('Door 1', 1000, 1200, double(14), 150, '', 'Door'),
    new ProjectDimensions('Door 3', 600, 600, int(4), 100, null, 'Door', 2),
    new ProjectDimensions('Door 2', 600, 600, int(4), 100, null, 'Door'),
  ];
  p.totalCost = int(3500);
  p.totalCharge = 4130;
  p.status = 'Sent';
  p.quotationNumber = '0A1B2C-3D4E5';
  p.createdBy = RAVI;
  return p;
}

describe('where the wizard stands', () => {
  // Confirmation holds for the rows as they stood at that moment. One changed rate is enough to
  // withdraw it until the rows are confirmed again.
  it.each<[string, WizardAction[], boolean]>([
    ['at the start nothing may be shared', [], false],
    ['rows confirmed as they stand may be shared', [...door, confirm()], true],
    [
      'rows changed since their confirmation may not',
      [...door, confirm(), typed('rate', '9')],
      false,
    ],
    [
      'rows changed and confirmed again may',
      [...door, confirm(), typed('rate', '9'), confirm()],
      true,
    ],
    [
      'after a save the next quotation must be confirmed afresh',
      [...door, confirm(), { kind: 'saved' }],
      false,
    ],
  ])('%s', (_, actions, share) => {
    expect(mayShare(run(actions))).toBe(share);
  });

  it('confirmed rows stamp the record: totals, maker, status and a fresh id', () => {
    const s = run([...door, confirm()]);
    // 14 sq.ft at 150 comes to 2100, and the charge of 2478 is that with 18 percent added. Only
    // the listed fields are compared, so the rest of the record may hold more.
    expect(projectOf(s).toMap()).toMatchObject({
      projectID: 'id-1',
      totalCost: double(2100),
      totalCharge: double(2478),
      createdBy: RAVI.toMap(),
      status: 'Pending',
      projectDimensions: [{ dimensionID: 'Door 1', type: 'Door', esft: double(14) }],
    });
  });

  it('after a failed save the retry keeps its id and number; a save makes the next one new', () => {
    const failed = run([
      ...door,
      confirm('id-1'),
      { kind: 'numbered', quotationNumber: 'Q1' },
      { kind: 'saveFailed' },
      confirm('id-2'),
    ]);
    // The second confirmation offers id-2, but the failed save keeps id-1. A retry therefore names
    // the same project as the first attempt.
    expect([failed.record.projectID, failed.record.quotationNumber]).toEqual(['id-1', 'Q1']);
    expect(failed.saveFailed).toBe(true);
    // The save emptied the estimate, so the square feet are typed once more before the next
    // confirmation, which now takes the new id.
    const next = run([{ kind: 'saved' }, typed('esft', '14'), confirm('id-3')], failed);
    expect(next.record.projectID).toBe('id-3');
    expect(next.saveFailed).toBe(false);
  });

  it('a save empties every estimate but keeps the rows', () => {
    const s = run([...door, confirm(), { kind: 'saved' }]);
    // The form's save had left "14" as the estimate; the measurements beside it must outlast the
    // clearing.
    expect(s.rows.rows.map((r) => [r.estimate, r.height, r.width])).toEqual([['', 1000, 1200]]);
  });

  it('typed texts go into the record only when "Details" is confirmed, as they are printed', () => {
    const s = run([
      { kind: 'detail', field: 'customerAddress', text: ' 12 MG Road\nPune \n' },
      { kind: 'detail', field: 'customerGstin', text: ' 29aagcb7383j1z4 ' },
      { kind: 'detail', field: 'customerState', text: '33' },
    ]);
    // Typing changes only the texts in `details`; the record's own copy is still empty here.
    expect(s.record.details.customerAddress).toBe('');
    // Confirming trims the ends of the address but keeps the line break inside it, and trims and
    // capitalises the GSTIN.
    const { details } = run([{ kind: 'detailsConfirmed' }], s).record;
    expect(details).toMatchObject({
      customerAddress: '12 MG Road\nPune',
      customerGstin: '29AAGCB7383J1Z4',
      // The GSTIN names the state: none is kept beside it.
      customerState: '',
    });
  });

  it('typing draws no row again; a move to another step, or a panel tapped, does', () => {
    // Only the type change is played, which leaves the row open, so the tap below closes it.
    const s = run(door.slice(0, 1));
    // `drawn` is a counter that goes up when the rows must be drawn again. Typing has to leave it
    // alone even though the height, and the estimate with it, has changed.
    expect(
      run([typed('height', '5'), { kind: 'detail', field: 'others', text: 'x' }], s).drawn,
    ).toBe(s.drawn);
    expect(run([{ kind: 'rows', action: { kind: 'tapPanel', key: 1 } }], s).drawn).toBe(
      s.drawn + 1,
    );
    expect(run([{ kind: 'goTo', step: 1 }], s).drawn).toBe(s.drawn + 1);
    // Nothing changes, so nothing is drawn: the same step, the same text.
    const at1 = run([{ kind: 'goTo', step: 1 }], s);
    // `toBe` asks for the very same object, not an equal one: an action without effect must hand
    // back the state it was given.
    expect(wizardReducer(at1, { kind: 'goTo', step: 1 })).toBe(at1);
    expect(wizardReducer(s, { kind: 'detail', field: 'others', text: '' })).toBe(s);
  });
});

describe('a stored quotation being changed', () => {
  it('is numbered from its labels, and goes back to the record unchanged', () => {
    const p = stored();
    const s = startWizard(p);
    expect(labels(s.rows)).toEqual(['Door 1', 'Door 3', 'Door 2']);
    expect(s.details.customerName).toBe('Asha');
    // Nothing has been confirmed yet, so this also shows that opening a stored project does not by
    // itself alter what would be saved.
    expect(projectOf(s).toMap()).toEqual(p.toMap());
    // Each type's count is taken from its last label in list order.
    const more = run(
      [
        { kind: 'rows', action: { kind: 'addRow' } },
        { kind: 'rows', action: { kind: 'changeType', key: 4, type: 'Door' } },
      ],
      s,
    );
    expect(labels(more.rows)[3]).toBe('Door 3');
  });

  it('keeps its id when confirmed, and the stored project is left as it was', () => {
    const p = stored();
    // Taken before the edits, to be compared at the end with the project that was passed in.
    const before = p.toMap();
    const s = run(
      [
        { kind: 'detail', field: 'customerName', text: 'Asha Rao' },
        { kind: 'detailsConfirmed' },
        { kind: 'rows', action: { kind: 'delete', key: 2 } },
        confirm(null),
      ],
      startWizard(p),
    );
    expect(projectOf(s).toMap()).toMatchObject({
      projectID: '77',
      quotationNumber: '0A1B2C-3D4E5',
      // A stored "others" of null comes back as the text the field showed.
      projectDetails: { customerName: 'Asha Rao', others: '' },
    });
    // The wizard must work on its own copy: edits, a deletion and a confirmation may not write
    // through to the caller's project.
    expect(p.toMap()).toEqual(before);
  });

  it('an edit keeps the quotation’s invoice and the advances received on it', () => {
    const p = stored();
    p.invoiceID = 'i1';
    p.advances = [payment()];
    const s = run(
      [
        { kind: 'detail', field: 'customerName', text: 'Asha Rao' },
        { kind: 'detailsConfirmed' },
        confirm(null),
      ],
      startWizard(p),
    );
    // Going through JSON first shows that the invoice id and the advances, amounts included, are
    // part of the draft and not held only in memory.
    const back = JSON.parse(JSON.stringify(s)) as WizardState;
    expect(projectOf(back).toMap()).toMatchObject({
      invoiceID: 'i1',
      advances: [{ receiptNumber: 'R-A/26-27/0001', paise: { kind: 'integer', value: 100000 } }],
    });
  });
});

describe('the draft', () => {
  it('is the state: read back it builds the same quotation', () => {
    const s = run([...door, confirm(), { kind: 'goTo', step: 2 }], startWizard(stored()));
    const back: unknown = JSON.parse(JSON.stringify(s));
    expect(isWizardDraft(back)).toBe(true);
    expect(back).toEqual(s);
    // After parsing, no object is shared within the state any more, so the confirmation must be
    // recognised by content and not by identity.
    expect(mayShare(back as WizardState)).toBe(true);
    expect(projectOf(back as WizardState).toMap()).toEqual(projectOf(s).toMap());
  });

  it.each<[string, unknown]>([
    [
      'one with the record beside its rows',
      {
        step: 1,
        details: {},
        confirmedRows: null,
        project: {},
        rows: { rows: [], counters: {}, nextKey: 1 },
      },
    ],
    ['one with items and counters', { items: [], counters: {}, project: {} }],
    ['not an object', 'draft'],
    ['null', null],
  ])('of an older shape is not taken: %s', (_, old) => {
    // The guard receives whatever was stored, so it has to answer false for a plain string or null
    // without throwing.
    expect(isWizardDraft(old)).toBe(false);
  });
});

describe("a row's listeners", () => {
  it('are told of changes to their own row, its removal too, and of no other row', () => {
    const store = new WizardStore(startWizard());
    store.rows({ kind: 'addRow' });
    store.rows({ kind: 'addRow' });
    const [first, second] = store.getSnapshot().rows.rows.map((r) => r.key);
    // Counts are kept by row key, and a Map lists its values in the order of insertion: the first
    // row's count, then the second's.
    const told = new Map([
      [first, 0],
      [second, 0],
    ]);
    const count = (key: number) => () => told.set(key, told.get(key)! + 1);
    const stop = store.subscribeRow(first, count(first));
    store.subscribeRow(second, count(second));
    const height = (key: number, text: string) =>
      store.rows({ kind: 'number', key, field: 'height', text, estimate: true });
    height(second, '1200');
    expect([...told.values()]).toEqual([0, 1]);
    height(first, '900');
    expect([...told.values()]).toEqual([1, 1]);
    store.rows({ kind: 'delete', key: first });
    // The listener is told once more although its row is gone, so whatever shows that row learns
    // of the removal.
    expect(told.get(first)).toBe(2);
    stop();
    // Deleting the first row renumbered the second from Type 2 to Type 1, so its count is read
    // again here and only the next change is measured.
    const before = told.get(second)!;
    height(second, '1250');
    expect(told.get(second)).toBe(before + 1);
    expect(told.get(first)).toBe(2);
  });
});
