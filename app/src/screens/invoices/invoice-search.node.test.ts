/*
 * Checks the year filter, the year list and the search against four small invoices, chosen so that
 * a year boundary, a shared date and mixed letter case each affect a result.
 */
import { describe, expect, it } from 'vitest';
import { Invoice } from '../../models/invoice';
import { User } from '../../models/user';
import { invoicesOfYear, searchInvoices, yearsOf } from './invoice-search';

/**
 * Only the number, date and customer matter to these tests; the number also serves as the first
 * argument, and the rest is filler.
 */
const inv = (number: string, date: string, customer: string) =>
  new Invoice(
    number,
    number,
    date,
    'p',
    '',
    new User({ phone: '9876543210' }),
    { name: 'S', address: '', gstin: '', stateCode: '27', phone: '', email: '', logo: null },
    { name: customer, phone: '', address: '', gstin: '', stateCode: '' },
    '27',
    '',
    [],
    'cgst-sgst',
    0,
    0,
    0,
    0,
    0,
    0,
  );

/**
 * Listed oldest first, so a search that forgot to sort would fail. Two invoices share 1 April and
 * differ only in their series letter, which tests the order within a day.
 */
const all = [
  inv('A/25-26/0007', '2026-03-31', 'Meena Rao'),
  inv('A/26-27/0001', '2026-04-01', 'Ravi'),
  inv('B/26-27/0001', '2026-04-01', 'meena traders'),
  inv('A/26-27/0002', '2026-05-10', 'Asha'),
];

describe('the invoices view', () => {
  it('keeps one financial year: 31 March is the year before 1 April', () => {
    expect(invoicesOfYear(all, 2026).map((i) => i.invoiceNumber)).toEqual([
      'A/26-27/0001',
      'B/26-27/0001',
      'A/26-27/0002',
    ]);
    expect(yearsOf(all, 2026)).toEqual([2026, 2025]);
    // With no invoices the picker still offers the current year.
    expect(yearsOf([], 2027)).toEqual([2027]);
  });

  it.each([
    ['', ['A/26-27/0002', 'B/26-27/0001', 'A/26-27/0001', 'A/25-26/0007']],
    ['MEENA', ['B/26-27/0001', 'A/25-26/0007']],
    ['26-27/0001', ['B/26-27/0001', 'A/26-27/0001']],
    ['b/', ['B/26-27/0001']],
    ['nobody', []],
  ])('%j finds, newest first, %j', (query, numbers) => {
    expect(searchInvoices(all, query).map((i) => i.invoiceNumber)).toEqual(numbers);
  });
});
