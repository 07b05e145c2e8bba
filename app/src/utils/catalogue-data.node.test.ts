/*
 * Holds the door and window catalogue to hand-written expectations, so a changed key, order or
 * picture path fails a test. Two row tables say what each entry should look like, and one shared
 * suite runs over both pairs of catalogue table and rows. A second suite checks particular
 * strings, how the two tables relate, and the screen titles. The shared suite checks descriptions
 * by beginning, length and ending rather than in full, so an edit in the middle that keeps the
 * length can pass.
 */
import { describe, expect, it } from 'vitest';
import { appbarTitle1, doorData, windowsData, type Catalogue } from './catalogue-data';

/**
 * Eleven characters, and the expected lengths include them: a row with 229 and true stands for 218
 * characters of text plus this tail.
 */
const TRAIL = '\n' + ' '.repeat(10);

// name, picture, how the description begins, its length, whether it ends in
// the line break + ten spaces, number of feature points
type Row = [string, string, string, number, boolean, number];

/**
 * Rows follow the key order of doorData, because the order test compares the two lists position by
 * position; a new door needs its row at the same place.
 */
const doors: Row[] = [
  [
    'Slider',
    'assets/imgs/doors/sliding.jpeg',
    'Featuring horizontal sashes fitted with rollers at the bottom',
    229,
    true,
    5,
  ],
  [
    'Casement',
    'assets/imgs/doors/casement.jpeg',
    'Counted among the most popular door designs',
    418,
    false,
    5,
  ],
  [
    'Slide & Fold',
    'assets/imgs/doors/slidefold.jpeg',
    'Nothing looks or works better in rooms overlooking gardens and terraces.',
    406,
    false,
    4,
  ],
  [
    'Lift & Slide',
    'assets/imgs/doors/leftslide.jpeg',
    'Enjoy vast panoramic views with divider-less glass panes',
    204,
    true,
    4,
  ],
  [
    'Designer',
    'assets/imgs/doors/designer.jpeg',
    'Quorvane is introducing a single door which suits all needs',
    587,
    true,
    3,
  ],
  [
    'Internal',
    'assets/imgs/doors/internal.jpeg',
    'Quorvane doors are made of a special hybrid polymer.',
    387,
    true,
    4,
  ],
  [
    'Slimline Slider',
    'assets/imgs/doors/slimslider.jpeg',
    "Quorvane's range of Slimline Sliding Doors offers minimally visible aluminum sightlines",
    262,
    true,
    4,
  ],
  [
    '90 Degree',
    'assets/imgs/doors/90degree.jpeg',
    'Keeping in mind the styles of contemporary homes',
    194,
    true,
    4,
  ],
];

/**
 * Slider and Casement also occur among the doors, so a row belongs to its table through the
 * pairing in describe.each, not through its name.
 */
const windows: Row[] = [
  [
    'Slider',
    'assets/imgs/windows/slider.jpeg',
    'Featuring horizontal sashes fitted with rollers at the bottom',
    229,
    true,
    5,
  ],
  [
    'Casement',
    'assets/imgs/windows/casement.jpeg',
    'Featuring a sash that is hinged from the side on an outer frame',
    409,
    false,
    4,
  ],
  [
    'Tilt and Turn',
    'assets/imgs/windows/tiltandturn.jpeg',
    'Welcome more sunlight and ventilation inside your home',
    330,
    true,
    5,
  ],
  [
    'Villa',
    'assets/imgs/windows/villa.jpeg',
    'A rare combination of style and substance',
    262,
    true,
    4,
  ],
  [
    'Glass to Glass',
    'assets/imgs/windows/glasstoglass.jpeg',
    'Features a fixed window unit, where the glass panes meet at an angle of 90',
    145,
    true,
    4,
  ],
  [
    'Combination',
    'assets/imgs/windows/combination.jpeg',
    'A combination window combines casement, fixed, and sliding window designs',
    236,
    true,
    4,
  ],
  [
    'Fixed',
    'assets/imgs/windows/fixed.jpeg',
    'Fixed windows are an imperative part of both residential setups and workplaces.',
    311,
    true,
    5,
  ],
];

describe.each([
  ['doorData', doorData, doors],
  ['windowsData', windowsData, windows],
] as [string, Catalogue, Row[]][])('%s', (_label, table, rows) => {
  it('lists the types in order, each with the five keys in order', () => {
    expect(Object.keys(table)).toEqual(rows.map((r) => r[0]));
    for (const entry of Object.values(table)) {
      expect(Object.keys(entry)).toEqual([
        'imageUrl',
        'desc',
        'features',
        'recommeded',
        'availablein',
      ]);
    }
  });

  it.each(rows)(
    '%s: picture, description and feature keys',
    (name, picture, begins, length, trails, points) => {
      // A name absent from the table gives undefined here, and the next line then fails the test
      // by throwing.
      const e = table[name];
      expect(e.imageUrl).toBe(picture);
      expect(e.desc.startsWith(begins)).toBe(true);
      expect(e.desc).toHaveLength(length);
      expect(e.desc.endsWith(TRAIL)).toBe(trails);
      // without the trailing pad the text ends in a sentence, not in white space
      expect(e.desc.trimEnd()).toMatch(/[.]$/);
      // For 3 points the expected keys are point1, point2, point3: counting starts at 1, without
      // gaps, and order matters.
      expect(Object.keys(e.features)).toEqual(
        Array.from({ length: points }, (_, i) => `point${i + 1}`),
      );
    },
  );

  it('names the product only as Quorvane', () => {
    for (const e of Object.values(table)) {
      // With the g flag, match returns null when it finds nothing, hence the empty list; every()
      // holds for that, so a description without the name passes. The closing word boundary also
      // lets "Quorvane's" count as a match.
      const names = e.desc.match(/\b[A-Z][a-z]+vane\b/g) ?? [];
      expect(names.every((n) => n === 'Quorvane')).toBe(true);
    }
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(table)).toBe(true);
    // ES modules run in strict mode, where assigning to a frozen property throws instead of being
    // silently ignored. The cast only lifts readonly so that the assignment compiles.
    expect(() => {
      (table.Slider as { desc: string }).desc = 'x';
    }).toThrow();
  });
});

describe('catalogue texts', () => {
  it('keeps the short values exactly, odd spaces and wording included', () => {
    expect(doorData['Slimline Slider'].features.point1.endsWith('in the room ')).toBe(true);
    expect(doorData['Slimline Slider'].features.point2.endsWith('hassle-free ')).toBe(true);
    expect(windowsData.Fixed.features.point4).toBe(
      ' Offers superior sound insulation - Protects the house against rainwater seepage and storms',
    );
    expect(windowsData.Fixed.features.point2).toContain(
      'energy making your house energy efficient',
    );
    expect(windowsData.Villa.features.point2).toBe(
      'Provide insulation from rain, dust, and pollutio',
    );
    expect(doorData['90 Degree'].recommeded).toBe(
      'Works well with garden entry, balconies at 90 degrees, large/tall openings',
    );
    expect(doorData['Slimline Slider'].availablein).toBe('Aluminum');
    expect(windowsData.Casement.recommeded).toBe(
      'This window type is ideal for kitchen, bedrooms, bathrooms, study rooms, and AC rooms.',
    );
  });

  it('shares the slider description but not its picture or points', () => {
    // toBe compares strings by value, so two equal literals would pass as well as one shared
    // constant.
    expect(doorData.Slider.desc).toBe(windowsData.Slider.desc);
    expect(doorData.Slider.imageUrl).not.toBe(windowsData.Slider.imageUrl);
    expect(doorData.Slider.features).not.toEqual(windowsData.Slider.features);
    expect(doorData.Casement).not.toEqual(windowsData.Casement);
  });

  it('gives tilt and turn two paragraphs and glass to glass its degree sign', () => {
    // Without trimEnd the second paragraph would keep the line break of the tail and fail the
    // check for '\n' below.
    const paragraphs = windowsData['Tilt and Turn'].desc.trimEnd().split('\n\n');
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs.every((p) => p.length > 0 && !p.includes('\n'))).toBe(true);
    // The row for this window stops its expected beginning at "90", just before the sign, so the
    // sign itself is checked here.
    expect(windowsData['Glass to Glass'].desc).toContain('90°');
  });

  it('titles the window screen at 0 and the door screen at 1', () => {
    expect(appbarTitle1).toEqual(['Windows', 'Doors']);
  });
});
