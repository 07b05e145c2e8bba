/*
 * Pins how a Project turns into its stored map, back again, and into diagnostic text. The tests
 * work from an empty project or one filled sample, change or spoil a field where needed, and
 * compare the result or expect fromMap to throw. Round trips go through the typed-value codec and
 * JSON text, so the integer or double kind of a number has to survive as data. The time tests also
 * change the process time zone, which stored dates must not depend on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type DocMap, double, fromTypedFields, int, toTypedFields } from '@quorvane/common';
import { Project } from './project';
import { ProjectDetails } from './project-details';
import { ProjectDimensions } from './project-dimensions';
import { User } from './user';
import { formatLocalIso, parseLocalIso } from '../quotation/quotation-time';

/**
 * Built anew on each call, so a test can change its copy without affecting another.
 */
function sample(): Project {
  const p = Project.empty;
  p.projectID = '1718000000000';
  p.projectDetails = new ProjectDetails('Kitchen', 'Asha', '12345', null);
  // One esft is a double and the other an integer, so losing the kind on the way would show. The
  // amounts are 12 × 150 + 0 × 90 = 1800, the totalCost set below.
  p.projectDimensions.push(
    new ProjectDimensions('Door 1', 1000, 1200, double(12), 150, null, 'Door'),
    new ProjectDimensions('Window 1', 600, 600, int(0), 90, 'frosted', 'Window'),
  );
  p.totalCost = double(1800);
  p.totalCharge = 2124;
  // Six fraction digits are more than a Date can hold, so the last three (456) must be kept beside
  // it.
  p.createdOn = parseLocalIso('2024-06-10T09:05:03.123456');
  p.createdBy = new User({
    name: 'Ravi',
    email: 'r@x.in',
    phone: '9876543210',
    company: null,
    disabled: false,
  });
  p.status = 'Pending';
  return p;
}

/** The stored form as it travels: through the typed-value codec and back. */
const viaWire = (map: DocMap): DocMap =>
  fromTypedFields(JSON.parse(JSON.stringify(toTypedFields(map))));

describe('stored form of a project', () => {
  it('the empty project stores empty texts, no rows, double zeros and the empty user', () => {
    const map = Project.empty.toMap();
    // Matches only part of the map, since createdOn is the current time and cannot be written down
    // here.
    expect(map).toMatchObject({
      projectID: '',
      status: '',
      projectDimensions: [],
      totalCost: double(0),
      totalCharge: double(0),
      createdBy: { name: '', email: '', phone: '', company: null, disabled: false },
      projectDetails: { projectName: '', customerName: '', customerNumber: '', others: '' },
    });
    // The exact list, in order: quotationNumber, quotationDate, invoiceID and advances must be
    // left out while they are empty or null.
    expect(Object.keys(map)).toEqual([
      'projectID',
      'projectDetails',
      'projectDimensions',
      'totalCost',
      'totalCharge',
      'createdOn',
      'createdBy',
      'status',
    ]);
  });

  it('round-trips every field, the row order and the kinds of the numbers', () => {
    const read = Project.fromMap(viaWire(sample().toMap()));
    expect(read.toMap()).toEqual(sample().toMap());
    expect(read.projectDimensions.map((d) => d.dimensionID)).toEqual(['Door 1', 'Window 1']);
    expect(read.projectDimensions[0].esft).toEqual(double(12));
    expect(read.projectDimensions[1].esft).toEqual(int(0));
    expect(read.projectDetails.others).toBeNull();
    expect(read.projectDimensions[0].remarks).toBeNull();
    expect(read.createdOn.micros).toBe(456);
  });

  it('keeps a quotation date of its own beside createdOn, stored only when set', () => {
    expect(sample().toMap()).not.toHaveProperty('quotationDate');
    expect(Project.fromMap(sample().toMap()).quotationDate).toBeNull();
    // Without one, the quotation is dated as it always was: by its record.
    expect(formatLocalIso(sample().quotedOn())).toBe('2024-06-10T09:05:03.123456');
    const dated = sample();
    dated.quotationDate = parseLocalIso('2024-06-12T18:40:00.000');
    const read = Project.fromMap(viaWire(dated.toMap()));
    expect(read.toMap()).toEqual(dated.toMap());
    expect(read.toMap().quotationDate).toBe('2024-06-12T18:40:00.000');
    expect(read.toMap().createdOn).toBe('2024-06-10T09:05:03.123456');
    expect(formatLocalIso(read.quotedOn())).toBe('2024-06-12T18:40:00.000');
  });

  // totalCost is read with its stored kind, while totalCharge must be a double and is refused as
  // an integer in the table below.
  it('reads an integer totalCost as an integer', () => {
    const map = { ...sample().toMap(), totalCost: int(1800) };
    expect(Project.fromMap(viaWire(map)).totalCost).toEqual(int(1800));
  });

  const row = () => sample().toMap().projectDimensions as DocMap[];
  const details = () => sample().toMap().projectDetails as DocMap;
  // Each entry spoils one thing and leaves the rest valid, so the throw has one cause.
  // quotationDate may be missing but not null, because a key that is present must hold a date
  // text. 31 February needs a check in the parser, since a JavaScript Date would roll it over to 2
  // March.
  it.each<[string, (m: DocMap) => DocMap]>([
    ['totalCharge stored as the integer 0', (m) => ({ ...m, totalCharge: int(0) })],
    ['totalCost a string', (m) => ({ ...m, totalCost: '12' })],
    ['projectID missing', ({ projectID: _, ...m }) => m],
    ['status null', (m) => ({ ...m, status: null })],
    ['createdOn not a date', (m) => ({ ...m, createdOn: 'yesterday' })],
    ['createdOn 31 February', (m) => ({ ...m, createdOn: '2024-02-31T10:00:00.000' })],
    ['createdBy a string', (m) => ({ ...m, createdBy: '9876543210' })],
    ['projectDimensions a map', (m) => ({ ...m, projectDimensions: {} })],
    ['a row that is not a map', (m) => ({ ...m, projectDimensions: ['Door 1'] })],
    [
      'a row height as a double',
      (m) => ({ ...m, projectDimensions: [{ ...row()[0], height: double(1000) }] }),
    ],
    [
      'a row rate missing',
      (m) => ({ ...m, projectDimensions: [{ ...row()[0], rate: undefined } as never] }),
    ],
    ['a row esft a string', (m) => ({ ...m, projectDimensions: [{ ...row()[0], esft: '12.0' }] })],
    ['a row type null', (m) => ({ ...m, projectDimensions: [{ ...row()[0], type: null }] })],
    [
      'customerName missing',
      (m) => ({ ...m, projectDetails: { ...details(), customerName: undefined } as never }),
    ],
    ['others a number', (m) => ({ ...m, projectDetails: { ...details(), others: int(1) } })],
    ['quotationDate not a date', (m) => ({ ...m, quotationDate: 'tomorrow' })],
    ['quotationDate null', (m) => ({ ...m, quotationDate: null })],
  ])('refuses a document with %s', (_, spoil) => {
    // JSON drops keys whose value is undefined, which turns the undefined rate and customerName
    // into truly missing keys.
    const map = JSON.parse(JSON.stringify(spoil(sample().toMap()))) as DocMap;
    expect(() => Project.fromMap(map)).toThrow(TypeError);
  });
});

describe('creation time', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The fraction is written with three digits when nothing is left past the millisecond, else with
  // six: .120000 becomes .120, and no fraction becomes .000.
  it.each([
    ['2024-06-10T09:05:03.123456', '2024-06-10T09:05:03.123456'],
    ['2024-06-10T09:05:03.123', '2024-06-10T09:05:03.123'],
    ['2024-06-10T09:05:03.120000', '2024-06-10T09:05:03.120'],
    ['2024-06-10T09:05:03', '2024-06-10T09:05:03.000'],
  ])('%s is stored again as %s', (text, stored) => {
    const p = sample();
    p.createdOn = parseLocalIso(text);
    expect(p.toMap().createdOn).toBe(stored);
  });

  // The text carries no offset, so 09:05 stays 09:05 in both zones. Had an instant been stored,
  // 09:05 in Kolkata would read in New York as 23:35 the day before.
  it('keeps the wall-clock time when read in another zone', () => {
    process.env.TZ = 'Asia/Kolkata';
    const written = sample().toMap();
    process.env.TZ = 'America/New_York';
    const read = Project.fromMap(written);
    expect(read.createdOn.date.getHours()).toBe(9);
    expect(read.toMap().createdOn).toBe('2024-06-10T09:05:03.123456');
  });
});

describe('diagnostic texts', () => {
  it('prints nested records, absent values and doubles in their own forms', () => {
    // The double esft prints as 12.0 and the integer one as 0. totalCharge is a plain number in
    // the class but prints as 2124.0, because it counts as a double. A quantity of 1 and an absent
    // layout, quotation number or quotation date add no text.
    expect(sample().toString()).toBe(
      'Project{projectID: 1718000000000, ' +
        'projectDetails: ProjectDetails{projectName: Kitchen, customerName: Asha, customerNumber: 12345, others: null}, ' +
        'projectDimensions: [ProjectDimensions{dimensionID: Door 1, height: 1000, width: 1200, esft: 12.0, rate: 150, remarks: null, type: Door}, ' +
        'ProjectDimensions{dimensionID: Window 1, height: 600, width: 600, esft: 0, rate: 90, remarks: frosted, type: Window}], ' +
        'totalCost: 1800.0, totalCharge: 2124.0, createdOn: 2024-06-10 09:05:03.123456, ' +
        'createdBy: User{name: Ravi, email: r@x.in, phone: 9876543210, company: null, disabled: false}, status: Pending}',
    );
  });
});
