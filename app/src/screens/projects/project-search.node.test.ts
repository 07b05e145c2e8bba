/*
 * Checks searchProjects against three fixed projects: which ones a query keeps, and that creation
 * time decides the order returned. Each project's id is its name, so a result can be compared as a
 * plain list of names.
 */
import { describe, expect, it } from 'vitest';
import { Project } from '../../models/project';
import { ProjectDetails } from '../../models/project-details';
import { parseLocalIso } from '../../quotation/quotation-time';
import { searchProjects } from './project-search';

function project(name: string, customer: string, phone: string, number: string, at: string) {
  const p = Project.empty;
  p.projectID = name;
  p.projectDetails = new ProjectDetails(name, customer, phone, null);
  p.quotationNumber = number;
  p.createdOn = parseLocalIso(at);
  return p;
}

/**
 * Kept out of date order (2, 1, 3 January), so a search that forgot to sort would fail the empty
 * query.
 */
const list = [
  project('Villa', 'Meena', '9000000001', '', '2026-01-02T10:00:00.000'),
  project('Kitchen', 'Asha Rao', '9876543210', '0ZH4K7-M3Q9A', '2026-01-01T09:00:00.000'),
  project('Shop front', 'Ramesh', '9123456780', '0ZJ000-AAAAA', '2026-01-03T08:00:00.000'),
];
const names = (ps: Project[]) => ps.map((p) => p.projectID);

describe('project list search', () => {
  // '0zh4k7m3' runs across the dash in the stored number, which folding removes; 'ra' is found in
  // both 'Asha Rao' and 'Ramesh'.
  it.each([
    ['', ['Kitchen', 'Villa', 'Shop front']],
    ['kitch', ['Kitchen']],
    ['ASHA', ['Kitchen']],
    ['98765 43210', ['Kitchen']],
    ['0zh4k7m3', ['Kitchen']],
    ['ra', ['Kitchen', 'Shop front']],
    ['nobody', []],
  ])('%j finds %j, oldest first', (query, expected) => {
    expect(names(searchProjects(list, query, 'oldest'))).toEqual(expected);
  });

  it('newest first turns the order round', () => {
    expect(names(searchProjects(list, '', 'newest'))).toEqual(['Shop front', 'Villa', 'Kitchen']);
  });
});
