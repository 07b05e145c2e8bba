import { describe, expect, it } from 'vitest';
import { double } from '@quorvane/common';
import { Project } from '../../models/project';
import { ProjectDetails } from '../../models/project-details';
import { ProjectDimensions } from '../../models/project-dimensions';
import { parseLocalIso } from '../../quotation/quotation-time';
import { duplicateOf } from './duplicate-project';

describe('duplicate quotation', () => {
  it('has its own id, number, date and "Pending", the same customer and openings, and leaves the original alone', () => {
    const p = Project.empty;
    p.projectID = 'p1';
    p.quotationNumber = '0ZH4K7-M3Q9A';
    p.status = 'Accepted';
    p.createdOn = parseLocalIso('2026-01-01T09:00:00.000');
    p.projectDetails = new ProjectDetails('Villa', 'Meena', '9000000001', null, '12 MG Road');
    p.projectDimensions.push(
      new ProjectDimensions('Door 1', 1000, 1200, double(14), 150, null, 'Door', 2),
    );
    const before = p.toMap();
    const copy = duplicateOf(p, 'p2', '0ZJ000-AAAAA');
    expect(p.toMap()).toEqual(before);
    expect([copy.projectID, copy.quotationNumber, copy.status]).toEqual([
      'p2',
      '0ZJ000-AAAAA',
      'Pending',
    ]);
    expect(copy.createdOn.date.getTime()).toBeGreaterThan(p.createdOn.date.getTime());
    const { projectDetails, projectDimensions, totalCost, totalCharge } = copy.toMap();
    expect({ projectDetails, projectDimensions, totalCost, totalCharge }).toEqual({
      projectDetails: before.projectDetails,
      projectDimensions: before.projectDimensions,
      totalCost: before.totalCost,
      totalCharge: before.totalCharge,
    });
    copy.projectDimensions[0].rate = 1;
    expect(p.projectDimensions[0].rate).toBe(150);
  });
});
