/*
 * Builds the users, projects and products that benchmarks store, computed from an index or phone
 * with no randomness, so equal arguments give equal documents. Numbers are wrapped with int or
 * double to carry their stored kind, and a finished map goes through the typed conversion before
 * it is sent as a request's fields.
 */
import { double, int, toTypedFields, type DocMap, type TypedFields } from '@quorvane/common';

/** Ten digits from a running number, so every simulated fabricator has its own phone. */
export const phoneOf = (n: number): string => String(9000000000 + n);

/**
 * The default name uses the last four digits, so 9000000012 gives "Fabricator 0012"; phones
 * sharing those digits share a name but not an email.
 */
export function userMap(phone: string, name = `Fabricator ${phone.slice(-4)}`): DocMap {
  return { name, email: `f${phone}@example.in`, phone, company: 'Glass Works', disabled: false };
}

export function openings(n: number): DocMap[] {
  const rows: DocMap[] = [];
  const kinds = ['Door', 'Window', 'Custom'];
  for (let i = 0; i < n; i++) {
    const type = kinds[i % 3];
    const height = 900 + ((i * 37) % 1500);
    const width = 600 + ((i * 53) % 1200);
    // Rounded to a whole number though stored as a double: row 0 is 600 by 900, so 2.04 * 3.06 =
    // 6.24 becomes 6.
    const esft = Math.round(width * 0.0034 * height * 0.0034);
    rows.push({
      dimensionID: `${type} ${Math.floor(i / 3) + 1}`,
      height: int(height),
      width: int(width),
      esft: double(esft),
      rate: int(120 + (i % 7) * 15),
      remarks: i % 4 === 0 ? `Toughened glass, row ${i + 1}` : '',
      type,
    });
  }
  return rows;
}

/** A project in its stored form (what the wizard writes), with `rows` openings. */
export function projectMap(id: string, phone: string, rows = 3, name = `Site ${id}`): DocMap {
  const dims = openings(rows);
  // Wrapped numbers must be read through value. Three rows give 6*120 + 7*135 + 8*150 = 2865; no
  // rows give 0.
  const totalCost = dims.reduce(
    (s, d) => s + (d.esft as { value: number }).value * (d.rate as { value: number }).value,
    0,
  );
  return {
    projectID: id,
    projectDetails: {
      projectName: name,
      customerName: 'Asha Menon',
      customerNumber: '9812345678',
      others: 'Second floor, sea-facing',
    },
    projectDimensions: dims,
    totalCost: double(totalCost),
    totalCharge: double(totalCost * 1.18),
    createdOn: '2026-12-19T10:15:30.123',
    createdBy: userMap(phone),
    status: 'Pending',
  };
}

export const typed = (m: DocMap): TypedFields => toTypedFields(m);

/**
 * The index in the image query gives each product its own address.
 */
export function productMap(i: number, type = ['Aluminium', 'UPVC', 'Glass'][i % 3]): DocMap {
  return {
    name: `Sliding ${type} window ${i}`,
    price: `${1000 + i * 10} per sq.ft`,
    description: 'Powder-coated frame, toughened glass, stainless rollers.',
    imageUrl: `/assets/imgs/placeholders/cover.jpg?p=${i}`,
    productId: String(1000 + i),
    type,
    createdOn: '2026-12-19T10:15:30.123Z',
  };
}
