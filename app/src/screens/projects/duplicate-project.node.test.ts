/*
 * Checks what a duplicated quotation takes from its original, what it gets anew, and where it
 * lands in the sorted list. The copies are made by `duplicateOf` from an original, a new id and a
 * new number, and the order is read through `searchProjects` with an empty query.
 */
import { describe, expect, it } from 'vitest';
import { double } from '@quorvane/common';
import { Project } from '../../models/project';
import { ProjectDetails } from '../../models/project-details';
import { ProjectDimensions } from '../../models/project-dimensions';
import { payment } from '../../quotation/invoice-test-fixtures';
import { parseLocalIso } from '../../quotation/quotation-time';
import { duplicateOf } from './duplicate-project';
import { searchProjects } from './project-search';

describe('duplicate quotation', () => {
  it('has its own id, number, date and "Pending", the same customer and openings, and leaves the original alone', () => {
    const p = Project.empty;
    p.projectID = 'p1';
    p.quotationNumber = '0ZH4K7-M3Q9A';
    p.status = 'Accepted';
    p.createdOn = parseLocalIso('2026-01-01T09:00:00.000');
    p.quotationDate = parseLocalIso('2026-01-03T09:00:00.000');
    p.projectDetails = new ProjectDetails('Villa', 'Meena', '9000000001', null, '12 MG Road');
    p.projectDimensions.push(
      new ProjectDimensions('Door 1', 1000, 1200, double(14), 150, null, 'Door', 2),
    );
    // Taken before the copy is made, so it serves both as proof that the original is unchanged and
    // as the expected content of the copy.
    const before = p.toMap();
    const copy = duplicateOf(p, 'p2', '0ZJ000-AAAAA');
    expect(p.toMap()).toEqual(before);
    expect([copy.projectID, copy.quotationNumber, copy.status]).toEqual([
      'p2',
      '0ZJ000-AAAAA',
      'Pending',
    ]);
    // The copy is a quotation of today, not of the original's day.
    expect(copy.quotationDate!.date.getTime()).toBeGreaterThan(Date.now() - 60_000);
    // Only these four fields are compared, as the id, number, status and date differ by design.
    const { projectDetails, projectDimensions, totalCost, totalCharge } = copy.toMap();
    expect({ projectDetails, projectDimensions, totalCost, totalCharge }).toEqual({
      projectDetails: before.projectDetails,
      projectDimensions: before.projectDimensions,
      totalCost: before.totalCost,
      totalCharge: before.totalCharge,
    });
    // Equal maps would not reveal a shared opening object. Setting the copy's rate to 1 does: the
    // original must still say 150.
    copy.projectDimensions[0].rate = 1;
    expect(p.projectDimensions[0].rate).toBe(150);
  });

  it('leaves the original’s invoice and advances with it', () => {
    const p = Project.empty;
    p.projectID = 'p1';
    p.invoiceID = 'i1';
    p.advances = [payment({ mode: 'UPI' })];
    const copy = duplicateOf(p, 'p2', '0ZJ000-AAAAA');
    // An empty string and an empty list stand for no invoice and no advances; the next check makes
    // sure the original's own list was not emptied along the way.
    expect([copy.invoiceID, copy.advances]).toEqual(['', []]);
    expect(p.advances).toHaveLength(1);
  });

  it('stands right after its original in the list, either way round', () => {
    // `micros` is appended to the milliseconds, so `edge` is created at 09:00:00.123999. Its copy
    // has to sort after that and still before `third` at .125, which leaves no room for a step of
    // several milliseconds.
    const made = (id: string, at: string, micros = '') => {
      const p = Project.empty;
      p.projectID = id;
      p.createdOn = parseLocalIso(`${at}${micros}`);
      return p;
    };
    const first = made('a', '2026-01-01T09:00:00.000');
    const second = made('b', '2026-01-02T09:00:00.000');
    // At the last microsecond of a millisecond, the copy still comes after it.
    const edge = made('c', '2026-01-03T09:00:00.123', '999');
    const third = made('d', '2026-01-03T09:00:00.125');
    const copy = duplicateOf(first, 'a2', 'N2');
    const copyOfEdge = duplicateOf(edge, 'c2', 'N3');
    const all = [first, second, edge, third, copy, copyOfEdge];
    // The copies stand last in `all`, so finding them beside their originals is the work of the
    // sort. With the newest first, each copy comes just before its original.
    const ids = (order: 'oldest' | 'newest') =>
      searchProjects(all, '', order).map((p) => p.projectID);
    expect(ids('oldest')).toEqual(['a', 'a2', 'b', 'c', 'c2', 'd']);
    expect(ids('newest')).toEqual(['d', 'c2', 'c', 'b', 'a2', 'a']);
  });
});
