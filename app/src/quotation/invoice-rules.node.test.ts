/*
 * Checks the invoice rules end to end: dates and numbering, amounts in words, tax and line totals,
 * what stops an invoice being issued, and payments against it. Quotations come from the shared
 * fixtures, pass through `defaultChoices` into `draftInvoice` or `issueProblems`, and the result
 * is compared with figures worked out by hand. Money is in whole paise except where a row's rate
 * is given in rupees. Faults are turned into English by `englishFault` before comparison, so these
 * expectations also depend on the wording in the English message file.
 */
import { describe, expect, it } from 'vitest';
import { amountInWords } from './amount-in-words';
import { financialYearOf, indiaDateText } from './financial-year';
import { hsnProblem } from './hsn';
import { type InvoiceFault, englishFault } from './invoice-faults';
import { defaultChoices, draftInvoice, issueProblems, lineDescription } from './invoice-draft';
import {
  formatInvoiceNumber,
  nextInvoiceNumber,
  nextReceiptNumber,
  prefixProblem,
} from './invoice-number';
import { balanceDuePaise, invoiceStatus, paymentProblem } from './invoice-payments';
import { shareOut } from './invoice-tax';
import { layoutOf } from './layout';
import { parseRupees } from './money';
import { KARNATAKA_GSTIN, business, quotation } from './invoice-test-fixtures';
import type { Payment } from '../models/invoice';

/**
 * Every instant here carries its own offset or a Z, so `Date.parse` gives the same milliseconds
 * whatever zone the machine runs in.
 */
const at = (iso: string) => Date.parse(iso);

describe('financial year and invoice date, in India time', () => {
  // The device's own zone never enters: these are instants, read in India time.
  it.each([
    ['2027-03-31T18:29:59.999Z', '2027-03-31', '26-27'], // 23:59:59 on 31 March in India
    ['2027-03-31T18:30:00.000Z', '2027-04-01', '27-28'], // midnight, 1 April in India
    ['2027-03-31T23:00:00-05:00', '2027-04-01', '27-28'], // still 31 March in New York
    ['2026-04-01T00:00:00+05:30', '2026-04-01', '26-27'],
    ['2099-12-31T12:00:00Z', '2099-12-31', '99-00'],
  ])('%s is %s in %s', (instant, date, label) => {
    expect(indiaDateText(at(instant))).toBe(date);
    // The label keeps two digits of each year, so the year that starts in April 2099 reads 99-00.
    expect(financialYearOf(at(instant)).label).toBe(label);
  });
});

describe('invoice numbers', () => {
  const fy = (iso: string) => financialYearOf(at(iso));

  it('count within a series and start again on 1 April', () => {
    // India is five and a half hours ahead of UTC, so these two instants are 23:59 on 31 March and
    // 00:01 on 1 April there.
    const march = fy('2027-03-31T18:29:00Z');
    const april = fy('2027-03-31T18:31:00Z');
    const issued: string[] = [];
    issued.push(nextInvoiceNumber('INV', march, 0, issued));
    issued.push(nextInvoiceNumber('INV', march, 1, issued));
    // The March numbers are still in `issued`, but they do not begin with "INV/27-28/", so
    // `countIn` gives null for them and the count starts from 0 + 1.
    issued.push(nextInvoiceNumber('INV', april, 0, issued));
    expect(issued).toEqual(['INV/26-27/0001', 'INV/26-27/0002', 'INV/27-28/0001']);
  });

  it('two phones issuing offline from their own series neither collide nor leave a gap', () => {
    const year = fy('2026-06-01T10:00:00Z');
    // Each phone knows only its own count; neither sees the other's invoices.
    const a: string[] = [];
    const b: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The array is read before the push, so its length is the count of the last number made: 0,
      // then 1, then 2.
      a.push(nextInvoiceNumber('A', year, a.length, a));
      b.push(nextInvoiceNumber('B', year, b.length, b));
    }
    // Six different strings mean no number was made twice, though both phones counted 1 to 3 in
    // the same year.
    expect(new Set([...a, ...b]).size).toBe(6);
    expect(a).toEqual(['A/26-27/0001', 'A/26-27/0002', 'A/26-27/0003']);
    expect(b).toEqual(['B/26-27/0001', 'B/26-27/0002', 'B/26-27/0003']);
  });

  it('never reuse a number: not after a cancel, not when the count on the phone was lost', () => {
    const year = fy('2026-06-01T10:00:00Z');
    // 0002 was cancelled; it is still an issued number.
    const known = ['INV/26-27/0001', 'INV/26-27/0002', 'OTHER/26-27/0009'];
    // The phone's count and the known numbers agree on 2, so the next is 3. OTHER's 0009 belongs
    // to another series and does not raise it.
    expect(nextInvoiceNumber('INV', year, 2, known)).toBe('INV/26-27/0003');
    // With the phone's count back at 0, the largest issued number, 0002, still carries the series
    // on to 0003.
    expect(nextInvoiceNumber('INV', year, 0, known)).toBe('INV/26-27/0003');
  });

  it('stay within 16 characters of letters, digits, "-" and "/"', () => {
    const year = fy('2026-06-01T10:00:00Z');
    // The longest prefix with a four-digit count just fits: 5 + 1 + 5 + 1 + 4 = 16 characters. A
    // count of 10000 would make 17, so it throws instead of giving a number over the limit.
    const n = formatInvoiceNumber('INV-B', year, 9999);
    expect(n).toBe('INV-B/26-27/9999');
    expect(n).toMatch(/^[A-Za-z0-9/-]{1,16}$/);
    expect(() => formatInvoiceNumber('INV-B', year, 10000)).toThrow(/full/);
  });

  it.each([
    ['INV', null],
    ['A', null],
    ['INV-B', null],
    ['', 'Give this phone'],
    ['INVOIC', '1 to 5'],
    ['IN/V', '1 to 5'],
    ['-A', '1 to 5'],
  ])('series prefix %j', (prefix, problem) => {
    // INVOIC has six characters, IN/V holds the separator that divides a number's parts, and -A
    // does not start with a letter or digit. An empty prefix gets its own fault, tested before the
    // pattern.
    const p = prefixProblem(prefix);
    if (problem === null) expect(p).toBeNull();
    else expect(englishFault(p!)).toContain(problem);
  });

  it('receipts count in their own series', () => {
    const year = fy('2026-06-01T10:00:00Z');
    // "INV/26-27/0001" does not start with "R-INV/26-27/", so an invoice number leaves the receipt
    // count at 0. In the next case the receipt 0004 does match, and gives 0005.
    expect(nextReceiptNumber('INV', year, 0, ['INV/26-27/0001'])).toBe('R-INV/26-27/0001');
    expect(nextReceiptNumber('INV', year, 0, ['R-INV/26-27/0004'])).toBe('R-INV/26-27/0005');
  });
});

describe('amounts in words, the Indian way', () => {
  it.each([
    [50, 'Fifty Paise Only'],
    [100, 'Rupees One Only'],
    [9900, 'Rupees Ninety-Nine Only'],
    [10000, 'Rupees One Hundred Only'],
    [495600, 'Rupees Four Thousand Nine Hundred Fifty-Six Only'],
    [1_00_000_00, 'Rupees One Lakh Only'],
    [
      12_34_567_89,
      'Rupees Twelve Lakh Thirty-Four Thousand Five Hundred Sixty-Seven and Eighty-Nine Paise Only',
    ],
    [1_00_00_000_00, 'Rupees One Crore Only'],
    [0, 'Rupees Zero Only'],
    [1_234_00_00_000_00, 'Rupees One Thousand Two Hundred Thirty-Four Crore Only'],
  ])('%i paise', (paise, words) => {
    // The input is paise, so the last two digits are the paise part: 12_34_567_89 is
    // ₹12,34,567.89. The underscores follow Indian grouping and do not change the value.
    expect(amountInWords(paise)).toBe(words);
  });
});

describe('tax on the invoice, as the quotation has it', () => {
  const maharashtra = { customerState: '27' };
  it.each([
    // same state: CGST + SGST
    ['same state', maharashtra, '27', { cgst: 18900, sgst: 18900, igst: 0 }],
    // customer in Karnataka: IGST
    ['other state', { customerState: '29' }, '29', { cgst: 0, sgst: 0, igst: 37800 }],
    // customer registered in Karnataka, site in Maharashtra: the site decides
    [
      'site in the business state, customer elsewhere',
      { customerGstin: KARNATAKA_GSTIN },
      '27',
      { cgst: 18900, sgst: 18900, igst: 0 },
    ],
    [
      'site in another state than the customer address',
      maharashtra,
      '29',
      { cgst: 0, sgst: 0, igst: 37800 },
    ],
  ])('%s', (_, details, site, want) => {
    // 14 sq.ft × ₹150 is ₹2,100, or 210000 paise. Tax at 18 % is 37800, taken whole as IGST or as
    // two halves of 18900.
    const q = quotation([{ esft: 14, rate: 150 }], details);
    // `siteState` is spread last so that it replaces the default choice. It is the place of
    // supply, and it outweighs the customer's own state or GSTIN.
    const d = draftInvoice(q, business(), { ...defaultChoices(q, business()), siteState: site });
    expect({ cgst: d.tax.cgstPaise, sgst: d.tax.sgstPaise, igst: d.tax.igstPaise }).toEqual(want);
    expect(d.tax.taxablePaise).toBe(210000);
    expect(d.tax.totalPaise).toBe(247800);
    // The round-off has to be part of the sum, because the total is made from whole rupees while
    // the taxes are in paise.
    expect(
      d.tax.taxablePaise +
        d.tax.cgstPaise +
        d.tax.sgstPaise +
        d.tax.igstPaise +
        d.tax.roundOffPaise,
    ).toBe(d.tax.totalPaise);
  });

  it('lines add up to the totals to the paisa, odd paise included', () => {
    // 10.1 × 3 = 30.30 three times, and an odd total of tax to share.
    const q = quotation([
      { esft: 10.1, rate: 3 },
      { esft: 10.1, rate: 3, quantity: 2 },
      { esft: 1.05, rate: 7 },
    ]);
    const d = draftInvoice(q, business(), defaultChoices(q, business()));
    // Each column is summed by itself, since rounding could leave one tax a paisa out while the
    // others agree.
    const sum = (k: 'taxablePaise' | 'cgstPaise' | 'sgstPaise') =>
      d.lines.reduce((s, l) => s + l[k], 0);
    expect(sum('taxablePaise')).toBe(d.tax.taxablePaise);
    expect(sum('cgstPaise')).toBe(d.tax.cgstPaise);
    expect(sum('sgstPaise')).toBe(d.tax.sgstPaise);
    // The rate is for one piece, 10.1 × 3 = ₹30.30, and is not multiplied by the quantity of 2.
    expect(d.lines[1]).toMatchObject({ quantity: 2, unit: 'NOS', ratePaise: 3030, hsn: '7610' });
  });

  it('shares a total out exactly', () => {
    // A third of 101 is 33.67, which rounds to 34 for the first two. The last is not rounded but
    // takes the remainder, 101 − 68 = 33.
    expect(shareOut(101, [1, 1, 1])).toEqual([34, 34, 33]);
    expect(shareOut(0, [5, 7])).toEqual([0, 0]);
  });

  it('describes a line by label, type, layout and size, the size read as on its quotation: height first', () => {
    // The fixture builds new rows on each call, so changing this one does not reach other tests.
    const row = quotation().projectDimensions[0];
    row.height = 1219;
    row.width = 1000;
    expect(lineDescription(row)).toBe('Window 1, 1219 mm x 1000 mm');
    // Under the label "Window 1" the type is not printed a second time; under "Hall" it has to be.
    row.dimensionID = 'Hall';
    row.layout = layoutOf('slider', { count: 2 });
    expect(lineDescription(row)).toBe('Hall, Window, Slider, 2 shutters, 1219 mm x 1000 mm');
  });
});

describe('before an invoice is issued', () => {
  // 14 sq.ft × 150 × 20 = 42,000 + 18 % = 49,560; × 21 = 52,038.
  const big = (quantity: number, details = {}) =>
    quotation([{ esft: 14, rate: 150, quantity }], { customerState: '27', ...details });

  it.each([
    ['unregistered, below ₹50,000, no address', big(20), '', false],
    ['unregistered, ₹50,000 or more, no address', big(21), '', true],
    ['unregistered, ₹50,000 or more, site address given', big(21), 'Plot 9, Baner', false],
    [
      'unregistered, ₹50,000 or more, customer address on the quotation',
      big(21, { customerAddress: 'Flat 2, Kothrud' }),
      '',
      false,
    ],
    [
      'registered, ₹50,000 or more, no address',
      big(21, { customerGstin: KARNATAKA_GSTIN }),
      '',
      false,
    ],
  ])('%s', (_, q, site, refused) => {
    const c = { ...defaultChoices(q, business()), siteAddress: site };
    const problems = issueProblems(q, business(), c);
    // Only the fault that mentions ₹50,000 counts here; a false does not say the list of problems
    // is empty.
    expect(problems.some((p) => englishFault(p).includes('₹50,000'))).toBe(refused);
  });

  it('needs the GSTIN, a site state and a valid HSN on every line', () => {
    const q = quotation();
    const english = (faults: InvoiceFault[]) => faults.map(englishFault);
    // The choices come from the full business and only the check sees the empty GSTIN, so the
    // fault comes from `issueProblems` itself.
    expect(
      english(issueProblems(q, business({ gstin: '' }), defaultChoices(q, business()))),
    ).toContain('A tax invoice needs your GSTIN in business details.');
    const c = { ...defaultChoices(q, business()), siteState: '', hsn: ['76'] };
    const problems = english(issueProblems(q, business(), c));
    expect(problems).toContain('Choose the Site State (place of supply).');
    expect(problems).toContain('Line 1: An HSN code has 4 digits (or 6 or 8), e.g. 7610.');
  });

  it.each([
    ['7610', false, null],
    ['761010', false, null],
    ['7610', true, '6 digits'],
    ['392520', true, null],
    ['76A0', false, 'digits only'],
    ['761', false, '4 digits'],
    ['', false, 'Enter the HSN code'],
  ])('HSN %s (turnover above ₹5 crore: %s)', (code, above, problem) => {
    // The turnover flag raises the least length from four digits to six: 7610 passes without it
    // and is refused with it.
    const p = hsnProblem(code, above);
    if (problem === null) expect(p).toBeNull();
    else expect(englishFault(p!)).toContain(problem);
  });
});

describe('payments', () => {
  // The balance and status rules read only `paise`, so the repeated receipt number does no harm.
  const pay = (paise: number): Payment => ({
    receiptNumber: 'R-INV/26-27/0001',
    date: '2026-06-01',
    paise,
    mode: 'UPI',
    reference: '',
  });
  const total = 495600;

  it.each([
    ['none', [], 'Unpaid'],
    ['an advance', [pay(100000)], 'Partly paid'],
    ['advance and balance', [pay(100000), pay(395600)], 'Paid'],
  ] as const)('%s is %s', (_, payments, status) => {
    // The same payments are tried both ways: cancelling outranks even a fully paid invoice.
    expect(invoiceStatus(total, payments, false)).toBe(status);
    expect(invoiceStatus(total, payments, true)).toBe('Cancelled');
  });

  it.each([
    ['none', [], 495600],
    ['an advance', [pay(100000)], 395600],
    ['advance and balance', [pay(100000), pay(395600)], 0],
  ] as const)(
    'with %s, the balance due is what is left, and nothing once cancelled',
    (_, payments, due) => {
      // 495600 − 100000 leaves 395600. The third argument is left out here, which means not
      // cancelled.
      expect(balanceDuePaise(total, payments)).toBe(due);
      expect(balanceDuePaise(total, payments, true)).toBe(0);
    },
  );

  it.each([
    ['part of the balance', [pay(100000)], parseRupees('1,000'), null],
    ['the whole balance', [pay(100000)], parseRupees('3956'), null],
    [
      'more than the balance',
      [pay(100000)],
      parseRupees('3956.01'),
      'more than the balance due of ₹3,956.00',
    ],
    ['anything once paid', [pay(total)], parseRupees('1'), 'fully paid'],
    ['nothing', [], parseRupees('0'), 'more than ₹0'],
    ['no amount', [], parseRupees('12a'), 'Enter the amount'],
  ])('%s', (_, payments, paise, problem) => {
    // After the advance 395600 is due, so exactly that is accepted and 395601 is refused. "12a"
    // parses to null and is reported as a missing amount, while 0 is a real amount and gets a
    // fault of its own.
    const p = paymentProblem(total, payments, paise);
    if (problem === null) expect(p).toBeNull();
    else expect(englishFault(p!)).toContain(problem);
  });

  it.each([
    ['2500', 250000],
    ['2,500.5', 250050],
    ['₹ 12,34,567.89', 123456789],
    ['.5', 50],
    ['2500.505', null],
    ['-5', null],
  ])('reads %j as %s paise', (text, paise) => {
    // A third decimal or a minus sign gives null rather than a rounded or negative amount, and a
    // single decimal means tens of paise: ".5" is 50.
    expect(parseRupees(text)).toBe(paise);
  });
});
