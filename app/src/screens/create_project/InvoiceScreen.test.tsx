/*
 * Renders the invoice screen for small made-up quotations and checks the text it ends up with: row
 * wording, GST, state-wise tax lines, rounding and the notice about unreadable business details.
 * The show helper fills a project, works out its totals with the same functions the app exports,
 * then renders it and hands back the invoice element. Most expected figures are written out as
 * text, so a change in number formatting breaks these tests as surely as a change in the sums. One
 * in-memory store serves the whole run, and its failure switch must be put back after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { double, int, type Num } from '@quorvane/common';
import { BusinessDetails } from '../../models/business-details';
import { Project } from '../../models/project';
import { ProjectDetails } from '../../models/project-details';
import { ProjectDimensions } from '../../models/project-dimensions';
import { totalChargeOf, totalCostOf } from '../../quotation/quotation';
import { User } from '../../models/user';
import { BusinessServices } from '../../services/business-service';
import { registry } from '../../services/registry';
import { MemoryPrefs, MemoryStore } from '../../services/testing/fakes';
import { BUSINESS_UNREADABLE, InvoiceScreen } from './InvoiceScreen';

/**
 * Shared by every test, since the service registered below is built around this one instance; a
 * test makes business lookups fail by setting failReads on it.
 */
const store = new MemoryStore();
beforeAll(() =>
  registry.register(BusinessServices, () => new BusinessServices(store, new MemoryPrefs())),
);
afterEach(() => {
  cleanup();
  store.failReads = false;
});

/**
 * Each row is esft, rate, remarks, quantity. Leaving out extra.business passes undefined, which
 * sends the screen to its own lookup, while null tells it outright that there are no details.
 */
function show(
  others: string | null,
  rows: [Num, number, string?, number?][],
  extra: { business?: BusinessDetails | null; customerGstin?: string } = {},
) {
  // The rows are pushed straight onto this project, so each call needs a fresh one; a shared
  // project would carry the rows of earlier tests into the exact row lists expected below.
  const p = Project.empty;
  p.projectDetails = new ProjectDetails('Kitchen', 'Asha', '12345', others);
  p.projectDetails.customerGstin = extra.customerGstin ?? '';
  rows.forEach(([esft, rate, remarks, quantity], i) =>
    p.projectDimensions.push(
      new ProjectDimensions(
        `Door ${i + 1}`,
        1000,
        1200,
        esft,
        rate,
        remarks ?? null,
        'Door',
        quantity,
      ),
    ),
  );
  // The screen prints the totals stored on the project and does not add up the rows, so they are
  // set before rendering, the cost first because the charge is worked out from it.
  p.totalCost = totalCostOf(p.projectDimensions);
  p.totalCharge = totalChargeOf(p.totalCost);
  render(<InvoiceScreen project={p} business={extra.business} />);
  return screen.getByTestId('invoice');
}

/**
 * The first two digits of a GSTIN are the state code: 27 here, matched by one customer below and
 * not by the one starting with 29.
 */
const MUMBAI = new BusinessDetails('Ravi Glass', '', '27AAPFU0939F1ZV');

/**
 * jsdom does not implement innerText, so there the text comes from textContent.
 */
const lines = (el: HTMLElement) => el.innerText ?? el.textContent;

describe('InvoiceScreen', () => {
  // double(14) prints as 14.0 and int(0) as 0, so the kind of number shows in the text. 10.1 × 3
  // is expected with its floating-point tail, as row amounts are not rounded; only the GST and the
  // total are.
  it('writes each row with its own number forms, then GST and the rounded total', () => {
    const invoice = show(null, [
      [double(14), 150],
      [double(10.1), 3, 'frosted'],
      [int(0), 150, ''],
    ]);
    const rows = screen.getAllByTestId('invoice-row').map((r) => r.textContent);
    expect(rows).toEqual([
      'Door 1: Door1000 mm x 1200 mm = 14.0 sq.ft x 150 rate = 2100.0',
      'Door 2: Doorfrosted1000 mm x 1200 mm = 10.1 sq.ft x 3 rate = 30.299999999999997',
      'Door 3: Door1000 mm x 1200 mm = 0 sq.ft x 150 rate = 0',
    ]);
    // Two blanks before the equals sign; 2130.3 × 18 / 100 = 383.454.
    expect(lines(invoice)).toContain('+ 18% GST  = 383.45');
    expect(lines(invoice)).toContain('Total : 2514');
  });

  it('has an Others line only when the project has others, even an empty one', () => {
    show(null, []);
    expect(screen.queryByTestId('invoice-others')).toBeNull();
    // The first invoice has to go before the second is rendered, or getByTestId inside show would
    // find two and throw.
    cleanup();
    show('', []);
    expect(screen.getByTestId('invoice-others')).toHaveTextContent('');
  });

  it('rounds the total half away from zero: 1875.0 gives GST 337.50 and Total : 2213', () => {
    const invoice = show(null, [[double(12.5), 150]]);
    expect(lines(invoice)).toContain('= 337.50');
    expect(lines(invoice)).toContain('Total : 2213');
  });

  // A quantity of 1 adds no words; 2 adds "x 2 nos" and doubles the amount: 14 × 150 × 2 = 4200.
  it('a row of several openings says how many, and its amount counts them all', () => {
    show(null, [
      [double(14), 150, '', 1],
      [double(14), 150, '', 2],
    ]);
    const rows = screen.getAllByTestId('invoice-row').map((r) => r.textContent);
    expect(rows).toEqual([
      'Door 1: Door1000 mm x 1200 mm = 14.0 sq.ft x 150 rate = 2100.0',
      'Door 2: Door1000 mm x 1200 mm = 14.0 sq.ft x 150 rate x 2 nos = 4200.0',
    ]);
  });

  // 2130.3 + 18 % (383.45) = 2513.75, rounded to 2514: a round off of 0.25;
  // within the state two equal halves of 191.73 leave 0.24 to round off.
  it.each([
    ['no business details', null, '', ['+ 18% GST  = 383.45', 'Total : 2514'], 0],
    [
      'a customer in the same state',
      MUMBAI,
      '27AAPFU0939F1ZV',
      [
        'Subtotal ₹2,130.30',
        '+ CGST 9% ₹191.73',
        '+ SGST 9% ₹191.73',
        'Round off ₹0.24',
        'Total ₹2,514.00',
      ],
      5,
    ],
    [
      'a customer in another state',
      MUMBAI,
      '29AAGCB7383J1Z4',
      ['Subtotal ₹2,130.30', '+ IGST 18% ₹383.45', 'Round off ₹0.25', 'Total ₹2,514.00'],
      4,
    ],
    [
      'a business without a GSTIN',
      new BusinessDetails('Ravi Glass'),
      '29AAGCB7383J1Z4',
      ['Subtotal ₹2,130.30', '+ 18% GST ₹383.45', 'Round off ₹0.25', 'Total ₹2,514.00'],
      4,
    ],
  ] as const)('ends with the figures the PDF prints: %s', (_, business, gstin, figures, count) => {
    const invoice = show(
      null,
      [
        [double(14), 150],
        [double(10.1), 3],
      ],
      { business, customerGstin: gstin },
    );
    for (const f of figures) expect(lines(invoice)).toContain(f);
    // The count catches extra lines that the text checks would let through. Same state gives
    // subtotal, CGST, SGST, round off and total, so 5; a single tax line gives 4; the plain form
    // without business details carries no such test id, so 0.
    expect(screen.queryAllByTestId('invoice-figure')).toHaveLength(count);
  });

  it.each([
    ['cannot be read', true, true],
    ['are none', false, false],
  ])('says so when the business details %s, and not when there are none', async (_, fail, said) => {
    store.failReads = fail;
    const p = Project.empty;
    p.createdBy = new User({ name: 'Ravi', phone: '9876543210', disabled: false });
    p.projectDetails = new ProjectDetails('Kitchen', 'Asha', '12345', null);
    render(<InvoiceScreen project={p} />);
    // Lets the pending lookup settle and its state update render before the notice is looked for.
    await act(async () => {});
    // Both cases fall back to the plain GST line; only the failed read may add the notice.
    expect(screen.queryByText(BUSINESS_UNREADABLE) !== null).toBe(said);
    expect(screen.getByTestId('invoice')).toHaveTextContent('+ 18% GST');
  });
});
