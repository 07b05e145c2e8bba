/*
 * Exercises the row model of a quotation without drawing anything. Most tests build a model
 * through the typed helper or from stored rows, call its methods as the screen would, and then
 * read labels, open panels, counters and estimate texts. Handles in items and entries in rows
 * stand at the same positions, so index i means the same row in both. What is pinned down is
 * mainly numbering: labels follow type and list order, and change when rows are retyped, copied or
 * deleted.
 */
import { describe, expect, it } from 'vitest';
import { double, int } from '@quorvane/common';
import { ProjectDimensions } from '../../models/project-dimensions';
import { DimensionModel } from './dimension-model';

/**
 * A row as it would come from storage. The estimate can be swapped because its number form, double
 * or int, decides how it is first shown.
 */
const stored = (id: string, type: string, esft = double(14)) =>
  new ProjectDimensions(id, 1000, 1200, esft, 150, '', type);

/** Builds a model with rows typed in order, as a user would by picking each type. */
function typed(...types: string[]): DimensionModel {
  const m = new DimensionModel([], false);
  types.forEach((t, i) => {
    // A new model already holds one untyped row, so a row is added only from the second type on.
    if (i > 0) m.addMore();
    m.changeType(m.items[i], t);
  });
  return m;
}

const labels = (m: DimensionModel) => m.rows.map((r) => r.dimensionID);
const open = (m: DimensionModel) => m.items.map((i) => i.isExpanded);

describe('a new quotation', () => {
  it('starts with one open, untyped row in the shared list', () => {
    const rows: ProjectDimensions[] = [];
    const m = new DimensionModel(rows, false);
    // The constructor writes into the very array it was given, which is how the project sees the
    // first row.
    expect(rows).toHaveLength(1);
    expect(labels(m)).toEqual(['Type 1']);
    expect(open(m)).toEqual([true]);
    expect(m.count('Type')).toBe(1);
  });

  it('"Add more" numbers untyped rows after the existing ones and opens only the new row', () => {
    const m = typed('Door');
    m.addMore();
    expect(labels(m)).toEqual(['Door 1', 'Type 1']);
    m.addMore();
    expect(labels(m)).toEqual(['Door 1', 'Type 1', 'Type 2']);
    expect(open(m)).toEqual([false, false, true]);
  });
});

describe('renumbering', () => {
  it('a type change renumbers the old type and takes the next number of the new one', () => {
    const m = typed('Door', 'Door', 'Door');
    // Taking the middle Door away moves the third from Door 3 to Door 2 and brings the Door
    // counter from 3 to 2.
    m.changeType(m.items[1], 'Window');
    expect(labels(m)).toEqual(['Door 1', 'Window 1', 'Door 2']);
    expect(m.count('Door')).toBe(2);
    m.changeType(m.items[2], 'Window');
    expect(labels(m)).toEqual(['Door 1', 'Window 1', 'Window 2']);
  });

  it('picking the same type again changes nothing', () => {
    const m = typed('Door', 'Door');
    // The generation number moves on with each redraw, so an unchanged value shows that the fields
    // were not made anew.
    const before = m.generation;
    m.changeType(m.items[0], 'Door');
    expect(labels(m)).toEqual(['Door 1', 'Door 2']);
    expect(m.generation).toBe(before);
  });

  it('"Delete" removes the row, closes the gap and opens the last panel', () => {
    const m = typed('Door', 'Door', 'Window');
    // Opens the row about to be deleted; without this the last panel would be open already and the
    // final check would prove nothing.
    m.tapPanel(m.items[0]);
    m.delete(m.items[0]);
    expect(labels(m)).toEqual(['Door 1', 'Window 1']);
    expect(m.rows).toHaveLength(2);
    expect(m.count('Door')).toBe(1);
    expect(open(m)).toEqual([false, true]);
  });

  it('panel taps keep at most one panel open', () => {
    const m = typed('Door', 'Door', 'Door');
    m.tapPanel(m.items[0]);
    expect(open(m)).toEqual([true, false, false]);
    m.tapPanel(m.items[1]);
    expect(open(m)).toEqual([false, true, false]);
    // A second tap on the open panel closes it, so having none open is a valid state.
    m.tapPanel(m.items[1]);
    expect(open(m)).toEqual([false, false, false]);
  });
});

describe('editing a stored quotation', () => {
  it('takes each counter from the last label of its type in list order', () => {
    // The labels are out of order on purpose: the last Door in the list ends in 2, so the counter
    // is 2 and not the highest number, 3.
    const rows = [stored('Door 1', 'Door'), stored('Door 3', 'Door'), stored('Door 2', 'Door')];
    const m = new DimensionModel(rows, true);
    expect(m.count('Door')).toBe(2);
    expect(open(m)).toEqual([true, false, false]);
    m.addMore();
    m.changeType(m.items[3], 'Door');
    expect(m.rows[3].dimensionID).toBe('Door 3');
  });

  it('shows a stored estimate in its own form until height or width is edited', () => {
    const m = new DimensionModel(
      [stored('Door 1', 'Door'), stored('Window 1', 'Window', int(4))],
      true,
    );
    expect(m.items.map((i) => i.esqt.text)).toEqual(['14.0', '4']);
    // The height typed equals the stored one, yet the text is worked out again and loses its ".0".
    m.edit(m.items[0], 'height', '1000');
    expect(m.items[0].esqt.text).toBe('14');
  });

  it('gives a label without a trailing number the next number of its type', () => {
    // "Front door" has no number to read, so its label is replaced: Door 1 leaves the counter at 1
    // and this row becomes Door 2.
    const m = new DimensionModel([stored('Door 1', 'Door'), stored('Front door', 'Door')], true);
    expect(labels(m)).toEqual(['Door 1', 'Door 2']);
  });
});

describe('number fields', () => {
  it('works out the estimate from height and width as they are typed', () => {
    const m = new DimensionModel([], false);
    const item = m.items[0];
    m.edit(item, 'height', '1000');
    expect(item.esqt.text).toBe('');
    m.edit(item, 'width', '1200');
    expect(item.esqt.text).toBe('14');
    // the estimate text is not an edit of the estimate: esft stays until typed
    expect(m.rows[0].esft).toEqual(double(0));
    // An emptied height is taken as 0, and with one side missing the estimate text is blank again.
    m.edit(item, 'height', '');
    expect(m.rows[0].height).toBe(0);
    expect(item.esqt.text).toBe('');
    m.edit(item, 'esft', '13.5');
    expect(m.rows[0].esft).toEqual(double(13.5));
    // An emptied estimate becomes int(0), a different number form from the double(0) of a new row.
    m.edit(item, 'esft', '');
    expect(m.rows[0].esft).toEqual(int(0));
  });

  it('an untyped row passes its check but is opened', () => {
    const m = typed('Door', 'Door');
    m.addMore();
    // Moves the open panel away from the untyped row, so the next check shows that the call itself
    // opens it.
    m.tapPanel(m.items[0]);
    expect(m.openIfUntyped(m.items[2])).toBe(true);
    expect(open(m)).toEqual([false, false, true]);
    expect(m.openIfUntyped(m.items[0])).toBe(false);
  });
});

describe('quantity and duplicate', () => {
  it('takes a whole quantity of 1 or more; other text leaves the row as it was', () => {
    const m = typed('Door');
    const item = m.items[0];
    // The cases run in order on one row, and the last column is the quantity after each. Starting
    // with 3 makes a refusal visible as an unchanged 3. Unlike height, an empty text is refused
    // here.
    const cases: [string, boolean, number][] = [
      ['3', true, 3],
      ['0', false, 3],
      ['-2', false, 3],
      ['1.5', false, 3],
      ['', false, 3],
      ['1', true, 1],
    ];
    for (const [text, taken, quantity] of cases) {
      // The text is paired with the result so that a failure names the case.
      expect([text, m.edit(item, 'quantity', text)]).toEqual([text, taken]);
      expect(m.rows[0].quantity).toBe(quantity);
    }
  });

  it('a duplicate is a copy with the next label of its type, opened at the end, and apart from its source', () => {
    // A Window stands after the Door, so the test can tell a copy put at the end from one put
    // beside its source.
    const m = typed('Door', 'Window');
    const door = m.items[0];
    m.edit(door, 'height', '900');
    m.edit(door, 'width', '2100');
    m.edit(door, 'rate', '150');
    m.edit(door, 'quantity', '2');
    m.editRemarks(door, 'teak');
    m.duplicate(door);
    expect(labels(m)).toEqual(['Door 1', 'Window 1', 'Door 2']);
    expect(open(m)).toEqual([false, false, true]);
    const [source, , copy] = m.rows;
    // Comparing whole maps covers every mapped field at once; only the label may differ.
    expect(copy.toMap()).toEqual({ ...source.toMap(), dimensionID: 'Door 2' });
    expect(m.items[2].esqt.text).toBe(door.esqt.text);
    m.edit(m.items[2], 'height', '1000');
    m.edit(m.items[2], 'quantity', '5');
    // Had the copy shared its row with the source, these would read 1000 and 5.
    expect([source.height, source.quantity]).toEqual([900, 2]);
    // Deleting the source closes its gap: the copy becomes "Door 1".
    m.delete(door);
    expect(labels(m)).toEqual(['Window 1', 'Door 1']);
  });
});
