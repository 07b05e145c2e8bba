/**
 * The demo catalogue a first start puts in `products`, so the Products tab has
 * something to show. Pictures are drawn by scripts/draw-products.mjs and
 * served from /media/products/.
 */
export interface ProductSeed {
  /**
   * A string, not a number, because the store's `product_id` column reads only the `stringValue`
   * of `productId` and compares it as text. With the ids below kept as such strings, a descending
   * query gives 9, 8, 7, 6, 5, 4, 3, 2, 11, 10, 1: '11' falls below '2' because its first
   * character is smaller.
   */
  productId: string;
  name: string;
  /**
   * The store matches a type with a plain SQL `=`, so spelling and letter case both count.
   * Filtering these entries on 'Glass' finds 5, 6 and 9, while 'glass' finds none.
   */
  type: string;
  /**
   * Display text holding the amount, a comma for thousands and the unit, which differs between
   * entries (sq.ft, running ft, unit). It can't be used in sums as it stands: `Number('1,250 per
   * sq.ft')` is NaN and `parseFloat` stops at the comma and gives 1.
   */
  price: string;
  description: string;
  /**
   * A bare file name without a folder, so the serving path has to be put in front of it.
   */
  picture: string;
  /**
   * ISO 8601 in UTC with milliseconds, the form `toISOString()` gives. As long as every entry
   * keeps this fixed width, comparing the strings also compares the times.
   */
  createdOn: string;
}

/**
 * Entries stand in rising numeric id and rising `createdOn`, one day apart, so the newest is last.
 * Queries don't keep this order, since the store sorts by id text or product id. Each `productId`
 * is used once here; a new entry needs one of its own. The array is shared by all importers and
 * isn't frozen, so copy an entry before changing it.
 */
export const DEMO_PRODUCTS: ProductSeed[] = [
  {
    productId: '1',
    name: 'Aluminium Two-Track Sliding Window',
    type: 'Aluminium',
    price: '850 per sq.ft',
    description:
      'Powder-coated 19 mm section with 5 mm clear glass, nylon rollers and brush weather seals. Suits bedrooms and kitchens.',
    picture: 'aluminium-sliding-window.jpg',
    createdOn: '2026-01-05T10:30:00.000Z',
  },
  {
    productId: '2',
    name: 'Aluminium Casement Window',
    type: 'Aluminium',
    price: '950 per sq.ft',
    description:
      'Side-hung sashes on stainless friction stays, EPDM gaskets and a multipoint handle. Opens fully for air.',
    picture: 'aluminium-casement-window.jpg',
    createdOn: '2026-01-06T11:00:00.000Z',
  },
  {
    productId: '3',
    name: 'UPVC Sliding Window',
    type: 'UPVC',
    price: '1,250 per sq.ft',
    description:
      'Lead-free white profile with steel reinforcement, double-glazed units and interlocking sashes that keep out dust and noise.',
    picture: 'upvc-sliding-window.jpg',
    createdOn: '2026-01-07T09:15:00.000Z',
  },
  {
    productId: '4',
    name: 'UPVC Casement Door',
    type: 'UPVC',
    price: '1,650 per sq.ft',
    description:
      'Single-leaf door with a low threshold, three-point lock and toughened glass in the upper panel.',
    picture: 'upvc-casement-door.jpg',
    createdOn: '2026-01-08T14:45:00.000Z',
  },
  {
    productId: '5',
    name: 'Toughened Glass Office Partition',
    type: 'Glass',
    price: '320 per sq.ft',
    description:
      '12 mm toughened clear glass in slim floor and ceiling channels, with polished edges. Fitted within a day.',
    picture: 'glass-partition.jpg',
    createdOn: '2026-01-09T16:20:00.000Z',
  },
  {
    productId: '6',
    name: 'Frosted Glass Shower Enclosure',
    type: 'Glass',
    price: '18,500 per unit',
    description:
      '8 mm frosted toughened glass with a hinged door, stainless fittings and a water-deflecting sill.',
    picture: 'glass-shower.jpg',
    createdOn: '2026-01-10T12:00:00.000Z',
  },
  {
    productId: '7',
    name: 'Aluminium Sliding Balcony Door',
    type: 'Aluminium',
    price: '1,100 per sq.ft',
    description:
      'Heavy three-track section for wide balcony openings, with tandem rollers and a secure hook lock.',
    picture: 'aluminium-sliding-door.jpg',
    createdOn: '2026-01-11T10:10:00.000Z',
  },
  {
    productId: '8',
    name: 'UPVC Tilt and Turn Window',
    type: 'upvc',
    price: '1,450 per sq.ft',
    description:
      'Tilts inward for safe ventilation or turns fully open for cleaning. Multi-chamber profile for insulation.',
    picture: 'upvc-tilt-turn-window.jpg',
    createdOn: '2026-01-12T15:30:00.000Z',
  },
  {
    productId: '9',
    name: 'Frameless Glass Balcony Railing',
    type: 'Glass',
    price: '2,200 per running ft',
    description:
      '12 mm toughened laminated glass in a base shoe, with a stainless top rail. Clear views, no posts.',
    picture: 'glass-railing.jpg',
    createdOn: '2026-01-13T09:00:00.000Z',
  },
  {
    productId: '10',
    name: 'UPVC French Door',
    type: 'UPVC',
    price: '1,850 per sq.ft',
    description:
      'Pair of outward-opening leaves with full-height glazing, ideal for garden and terrace openings.',
    picture: 'upvc-french-door.jpg',
    createdOn: '2026-01-14T17:45:00.000Z',
  },
  {
    productId: '11',
    name: 'Aluminium Louvre Ventilator',
    type: 'Aluminium',
    price: '650 per sq.ft',
    description:
      'Adjustable glass louvres in an aluminium frame for bathrooms and stairwells; lets air in, keeps rain out.',
    picture: 'aluminium-louvre.jpg',
    createdOn: '2026-01-15T08:30:00.000Z',
  },
];
