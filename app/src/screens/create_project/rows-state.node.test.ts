/*
 * Exercises the reducer that holds a quotation's rows: how they are numbered and opened, which
 * typed numbers are taken, and what reaches the record. Cases play a list of actions through
 * `rowsReducer` with `run`, many of them starting from `three`, and read the result through
 * `labels`, `opened` or `toDimensions`. One starting state can serve several cases because the
 * reducer returns new objects and leaves its input as it was. Actions name a row by key, not by
 * position, so a key stays good after other rows are deleted.
 */
import { describe, expect, it } from 'vitest';
import { double } from '@quorvane/common';
import { ProjectDimensions } from '../../models/project-dimensions';
import { layoutOf } from '../../quotation/layout';
import {
  labels,
  newRows,
  rowsOf,
  rowsReducer,
  toDimensions,
  type RowsAction,
  type RowsState,
} from './rows-state';

/**
 * Each action works on the state left by the one before, so a later action may name a key that an
 * earlier `addRow` created.
 */
const run = (actions: RowsAction[], from: RowsState = newRows()) =>
  actions.reduce(rowsReducer, from);
const keyAt = (s: RowsState, i: number) => s.rows[i].key;
const opened = (s: RowsState) => s.rows.map((r) => r.open);
const slider = layoutOf('slider', { count: 2, mesh: true });

/** Three typed rows: Door 1, Door 2, Window 1 (keys 1, 2, 3). */
const three = run([
  { kind: 'changeType', key: 1, type: 'Door' },
  { kind: 'addRow' },
  { kind: 'changeType', key: 2, type: 'Door' },
  { kind: 'addRow' },
  { kind: 'changeType', key: 3, type: 'Window' },
]);

describe('the rows of a quotation being entered', () => {
  // Expected labels and open flags are in list order. In the type change, Door 1 leaves its type,
  // so Door 2 drops to Door 1, and the changed row takes the number after Window 1. It keeps its
  // place and its open flag, hence Window 2 at the front, still closed.
  it.each<[string, RowsAction[], string[], boolean[]]>([
    ['a new quotation', [], ['Type 1'], [true]],
    ['three typed rows', [], ['Door 1', 'Door 2', 'Window 1'], [false, false, true]],
    [
      'a type change',
      [{ kind: 'changeType', key: 1, type: 'Window' }],
      ['Window 2', 'Door 1', 'Window 1'],
      [false, false, true],
    ],
    [
      'the same type again',
      [{ kind: 'changeType', key: 1, type: 'Door' }],
      ['Door 1', 'Door 2', 'Window 1'],
      [false, false, true],
    ],
    [
      'delete closes the gap and opens the last',
      [
        { kind: 'tapPanel', key: 1 },
        { kind: 'delete', key: 1 },
      ],
      ['Door 1', 'Window 1'],
      [false, true],
    ],
    [
      'add more',
      [{ kind: 'addRow' }, { kind: 'addRow' }],
      ['Door 1', 'Door 2', 'Window 1', 'Type 1', 'Type 2'],
      [false, false, false, false, true],
    ],
    [
      "duplicate goes last with its type's next number",
      [{ kind: 'duplicate', key: 1 }],
      ['Door 1', 'Door 2', 'Window 1', 'Door 3'],
      [false, false, false, true],
    ],
    [
      'a tap opens one panel',
      [{ kind: 'tapPanel', key: 2 }],
      ['Door 1', 'Door 2', 'Window 1'],
      [false, true, false],
    ],
    [
      'a second tap closes it',
      [
        { kind: 'tapPanel', key: 2 },
        { kind: 'tapPanel', key: 2 },
      ],
      ['Door 1', 'Door 2', 'Window 1'],
      [false, false, false],
    ],
    [
      'a gone row is no change',
      [
        { kind: 'delete', key: 99 },
        { kind: 'tapPanel', key: 99 },
      ],
      ['Door 1', 'Door 2', 'Window 1'],
      [false, false, true],
    ],
  ])('%s', (name, actions, expected, open) => {
    // The starting state is picked by the case's name, so renaming the first case in the table
    // means changing it here too.
    const s = run(actions, name === 'a new quotation' ? newRows() : three);
    expect(labels(s)).toEqual(expected);
    expect(opened(s)).toEqual(open);
  });

  it("labels come from type and number: deleting a duplicate's source renumbers the copy", () => {
    // The copy starts as Door 3. Deleting Door 1 then moves every higher door down by one: Door 2
    // becomes Door 1 and the copy becomes Door 2.
    const s = run(
      [
        { kind: 'duplicate', key: 1 },
        { kind: 'delete', key: 1 },
      ],
      three,
    );
    expect(labels(s)).toEqual(['Door 1', 'Window 1', 'Door 2']);
    // The count went from 2 to 3 with the copy and back to 2 with the deletion, so the next door
    // would be Door 3.
    expect(s.counters.Door).toBe(2);
    expect(toDimensions(s).map((r) => r.dimensionID)).toEqual(labels(s));
  });

  // Only `esft` takes a decimal; the other fields need a whole number. Empty text counts as 0,
  // which `quantity` refuses because it must be at least 1. An emptied `esft` becomes an integer
  // 0, while typed text gives a double.
  it.each<[RowsAction['kind'], string, string, number | object | null]>([
    ['number', 'height', '1e3', null],
    ['number', 'height', '-5', -5],
    ['number', 'height', ' 12 ', 12],
    ['number', 'height', '12,5', null],
    ['number', 'height', '０１２', null],
    ['number', 'height', '', 0],
    ['number', 'rate', '12.5', null],
    ['number', 'esft', '1e3', { kind: 'double', value: 1000 }],
    ['number', 'esft', '12,5', null],
    ['number', 'esft', '', { kind: 'integer', value: 0 }],
    ['number', 'quantity', '3', 3],
    ['number', 'quantity', '0', null],
    ['number', 'quantity', '', null],
    ['number', 'quantity', '1.5', null],
  ])('%s %s %j is taken as %o (null: not taken)', (_, field, text, value) => {
    // Every field starts with a value other than 0, so text that was refused can be told from text
    // taken as 0.
    const before = run([
      { kind: 'number', key: 1, field: 'height', text: '700', estimate: false },
      { kind: 'number', key: 1, field: 'rate', text: '90', estimate: false },
      { kind: 'number', key: 1, field: 'esft', text: '7.0', estimate: false },
      { kind: 'number', key: 1, field: 'quantity', text: '2', estimate: false },
    ]);
    const f = field as 'height' | 'rate' | 'esft' | 'quantity';
    const after = rowsReducer(before, { kind: 'number', key: 1, field: f, text, estimate: true });
    // `??` falls back to the earlier value only for null, so an expected 0 is still compared as 0.
    expect(after.rows[0][f]).toEqual(value ?? before.rows[0][f]);
  });

  it('height and width typed work the estimate out; a form save and esft typed do not', () => {
    const s = run([
      { kind: 'number', key: 1, field: 'height', text: '1000', estimate: true },
      { kind: 'number', key: 1, field: 'width', text: '1200', estimate: true },
    ]);
    expect(s.rows[0].estimate).toBe('14');
    // The worked-out estimate is only text in the field; `esft` changes when a `number` action for
    // that field arrives.
    expect(s.rows[0].esft).toEqual({ kind: 'double', value: 0 });
    // With `estimate` false the width does become 600, but the estimate is not worked out again.
    const saved = rowsReducer(s, {
      kind: 'number',
      key: 1,
      field: 'width',
      text: '600',
      estimate: false,
    });
    expect(saved.rows[0].estimate).toBe('14');
    expect(rowsReducer(s, { kind: 'clearEstimates' }).rows[0].estimate).toBe('');
  });

  it('a duplicate is a copy apart from its source', () => {
    const s = run(
      [
        { kind: 'number', key: 1, field: 'height', text: '900', estimate: true },
        { kind: 'number', key: 1, field: 'quantity', text: '2', estimate: true },
        { kind: 'remarks', key: 1, text: 'teak' },
        { kind: 'layout', key: 1, layout: slider },
        { kind: 'saveType', key: 1 },
        { kind: 'duplicate', key: 1 },
      ],
      three,
    );
    const copy = s.rows[3];
    // Key, number and open flag are the three things a copy does not share with its source, so
    // they are levelled before comparing.
    expect({ ...copy, key: 0, sfx: 0, open: false }).toEqual({
      ...s.rows[0],
      key: 0,
      sfx: 0,
      open: false,
    });
    const edited = rowsReducer(s, {
      kind: 'number',
      key: copy.key,
      field: 'height',
      text: '1',
      estimate: true,
    });
    expect(edited.rows[0].height).toBe(900);
    expect(toDimensions(s)[3].layout).toEqual(slider);
    // Clearing the copy's layout must leave the source's in place, though both rows were given the
    // same layout object.
    const relaid = rowsReducer(s, { kind: 'layout', key: copy.key, layout: null });
    expect(toDimensions(relaid).map((r) => r.layout)).toEqual([slider, null, null, null]);
  });

  it('the record gets the picked type only when it is saved', () => {
    // The label already says Door at this point, because it is built from `type`, while the
    // record's type comes from `savedType`.
    expect(toDimensions(three)[0].type).toBe('');
    expect(
      toDimensions(rowsReducer(three, { kind: 'saveType', key: keyAt(three, 0) }))[0].type,
    ).toBe('Door');
  });

  it('a stored project is numbered from its labels and goes back to the record unchanged', () => {
    // "Door 4" sets the count for doors to 4. "Front door" does not end in a number, so it takes
    // the next one and becomes Door 5.
    const stored = [
      new ProjectDimensions('Door 4', 1000, 1200, double(14), 150, 'x', 'Door', 3, slider),
      new ProjectDimensions('Front door', 900, 2100, double(20), 120, null, 'Door'),
    ];
    const s = rowsOf(stored, () => '');
    expect(labels(s)).toEqual(['Door 4', 'Door 5']);
    expect(toDimensions(s).map((r) => r.toMap())).toEqual([
      stored[0].toMap(),
      { ...stored[1].toMap(), dimensionID: 'Door 5' },
    ]);
  });

  it('survives being written out and read back as the draft does', () => {
    const s = run(
      [
        { kind: 'layout', key: 1, layout: slider },
        { kind: 'duplicate', key: 1 },
        { kind: 'number', key: 1, field: 'esft', text: '12.0', estimate: true },
      ],
      three,
    );
    // JSON has no separate double, so 12.0 keeps its kind only because `esft` is stored as a plain
    // kind and value, from which `toDimensions` builds the number again.
    const back = JSON.parse(JSON.stringify(s)) as RowsState;
    expect(toDimensions(back).map((r) => r.toMap())).toEqual(toDimensions(s).map((r) => r.toMap()));
    expect(toDimensions(back)[0].toMap().layout).toBeDefined();
    // A draft kept before layouts existed has no such key on its rows: they have no layout.
    const older = JSON.parse(JSON.stringify(three)) as RowsState;
    for (const r of older.rows) delete r.layout;
    expect(toDimensions(older).map((r) => 'layout' in r.toMap())).toEqual([false, false, false]);
    // The counts and `nextKey` must come back too, or a row added after a reload could repeat a
    // label or a key.
    expect(labels(rowsReducer(back, { kind: 'addRow' }))).toEqual([...labels(s), 'Type 1']);
  });
});
