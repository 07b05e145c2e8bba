/*
 * Runs the quotation wizard through its details, dimensions and share steps and checks the
 * documents and drafts that come out. The tests share one document store and one draft store, both
 * emptied before each test, while the screen reaches its services through the registry. Small
 * helpers fill fields and press buttons; `settle` lets a save finish and `noDialog` waits until
 * the waiting dialog is gone. PDF creation is mocked, and a mock that succeeds has to close that
 * dialog through the host it is given. Draft tests unmount the screen and open it again to act as
 * a reload.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { double, int, type DocMap } from '@quorvane/common';
import { useNavigator } from '../../shell/navigator';
import { SessionHarness } from '../../shell/testing/session-harness';
import { Project } from '../../models/project';
import { ProjectDetails } from '../../models/project-details';
import { ProjectDimensions } from '../../models/project-dimensions';
import { User } from '../../models/user';
import { BusinessServices } from '../../services/business-service';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { MemoryAuth, MemoryPrefs, MemoryStore } from '../../services/testing/fakes';
import { UserServices } from '../../services/user-service';
import { WizardDrafts } from '../../services/draft-service';
import { InvoicePDF } from '../../pdf/invoice-pdf';
import {
  CONFIRM_DIMENSIONS,
  CreateProjectScreen,
  DRAFT_DELAY_MS,
  NOT_SAVED,
  PDF_FAILED,
} from './CreateProjectScreen';

// Keeps real PDF work out of the tests; `warmPdf` is present as a no-op so that code importing it
// still finds a function.
vi.mock('../../pdf/invoice-pdf', () => ({
  warmPdf: () => {},
  InvoicePDF: { createPDF: vi.fn() },
}));
const createPDF = vi.mocked(InvoicePDF.createPDF);

// Whole journeys through MUI in jsdom take a few seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const store = new MemoryStore();
const users = new UserServices(store, new MemoryAuth(store), new MemoryPrefs());
/**
 * Apart from the preferences given to the user service, so `entries` holds what the draft service
 * writes and nothing of the session.
 */
const draftPrefs = new MemoryPrefs();
/**
 * The phone number matters beyond display: the draft keys are built from it.
 */
const RAVI = new User({
  name: 'Ravi',
  email: 'r@x.in',
  phone: '9876543210',
  company: null,
  disabled: false,
});

beforeAll(() => {
  registry.register(UserServices, () => users);
  registry.register(ProjectServices, () => new ProjectServices(store));
  registry.register(WizardDrafts, () => new WizardDrafts(draftPrefs));
  registry.register(BusinessServices, () => new BusinessServices(store, new MemoryPrefs()));
});
// A leftover draft would be restored into the next test's wizard, since the tests sign in as the
// same user.
beforeEach(() => {
  store.docs.clear();
  draftPrefs.entries.clear();
  users.currentUser = RAVI;
  // Also drops one-time behaviours a failed test left unused, before the default is put back.
  createPDF.mockReset();
  // By default the PDF succeeds. The waiting dialog goes away through `closeWaiting`, so a mock
  // that skips this call leaves the dialog to the screen.
  createPDF.mockImplementation(async (host) => {
    host.closeWaiting();
    return 'shared';
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An empty async `act` lets promises that are already resolving finish and applies the state
 * updates they cause. It does not wait for timers, so delayed draft writes need `waitFor` instead.
 */
const settle = () => act(async () => {});
/** Waits for the waiting dialog's closing transition to end. */
const noDialog = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
const text = (name: string) => screen.getByRole('textbox', { name });
/**
 * Replaces the whole value in one change event, unlike typing key by key. Dimension rows repeat
 * the same field names, so a row must be passed as `scope` once there is more than one.
 */
const type = (name: string, value: string, scope: HTMLElement = document.body) =>
  fireEvent.change(within(scope).getByRole('textbox', { name }), { target: { value } });
/**
 * Role queries leave out hidden elements, so buttons of steps that are mounted but not shown do
 * not get in the way.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Finds a step's heading by MUI's class and exact text, because "Share" is also the name of a
 * button.
 */
const header = (title: string) =>
  fireEvent.click(
    [...document.querySelectorAll('.MuiStepButton-root')].find((b) => b.textContent === title)!,
  );
/**
 * Queries afresh on each call and includes hidden rows, so it works from other steps too; it
 * throws when there are none.
 */
const rows = () => screen.getAllByTestId('dimension-row');
/**
 * In the order of first saving, which the tests with two quotations rely on.
 */
const stored = () => [...store.docs.values()] as DocMap[];

function fillDetails(name = 'Kitchen') {
  type('Project Name', name);
  type('Customer Name', 'Asha');
  type('Customer Phone', '12345');
}

/**
 * MUI's select opens on mouse down, not on click, and draws its options outside the row, so the
 * option is searched for in the whole page.
 */
function chooseType(row: HTMLElement, value: string) {
  fireEvent.mouseDown(within(row).getByRole('combobox'));
  fireEvent.click(screen.getByRole('option', { name: value }));
}

/**
 * Fills just the fields it is given. Text fields are compared with undefined, so '' clears one,
 * while an empty `type` is skipped.
 */
function fillRow(
  i: number,
  v: { type?: string; h?: string; w?: string; e?: string; rate?: string },
) {
  // Adds one row at most, so rows must be filled in order: with one row present, index 2 would
  // still find nothing after a single press.
  if (i > 0 && rows().length <= i) press('Add more');
  // A function, because a redraw may replace the row's element between two steps.
  const row = () => rows()[i];
  const summary = row().querySelector('[aria-expanded]')!;
  // The click toggles, so a row that is already open must be left alone or it would close.
  if (summary.getAttribute('aria-expanded') !== 'true') fireEvent.click(summary);
  if (v.type) chooseType(row(), v.type);
  // Height and width come before the estimate, since they fill it in by themselves; typed earlier,
  // the estimate could be overwritten.
  if (v.h !== undefined) type('Height (in mm)', v.h, row());
  if (v.w !== undefined) type('Width (in mm)', v.w, row());
  if (v.e !== undefined) type('Estimated SQFT', v.e, row());
  if (v.rate !== undefined) type('Rate', v.rate, row());
}

function open(props: { editMode?: boolean; project?: Project } = {}) {
  render(<SessionHarness screen={<CreateProjectScreen {...props} />} user={RAVI} />);
}

describe('details step', () => {
  it('stays on "Details" with a message when the project name is empty', () => {
    open();
    press('Next');
    expect(screen.getByText('Please enter project name')).toBeInTheDocument();
    expect(text('Project Name')).toBeVisible();
  });

  it('a forward tap on "Share" checks only the details, and sharing then asks for the dimensions', async () => {
    open();
    fillDetails();
    header('Share');
    // Tapping ahead from "Details" reaches the invoice although the row is still blank; the
    // missing dimensions are caught at sharing.
    expect(screen.getByTestId('invoice')).toBeVisible();
    press('Share');
    await settle();
    expect(screen.getByText(CONFIRM_DIMENSIONS)).toBeInTheDocument();
    expect(stored()).toEqual([]);
    // The refusal also leads back to the dimensions step, where the gap can be filled.
    expect(rows()[0]).toBeVisible();
  });
});

describe('dimensions step', () => {
  it('totals the rows, stamps the project and saves it on "Share", then starts over', async () => {
    open();
    fillDetails();
    press('Next');
    fillRow(0, { type: 'Door', h: '1000', w: '1200', e: '10.0', rate: '100' });
    fillRow(1, { type: 'Window', h: '600', w: '600', e: '5', rate: '200' });
    press('Next');
    // 10 × 100 + 5 × 200 = 2000, and 18 % on top (360) gives 2360. The stored `totalCost` is the
    // sum before that addition, `totalCharge` the one after it.
    expect(screen.getByText('Total : 2360')).toBeInTheDocument();

    let dialogText = '';
    // The dialog's text has to be read while the PDF is being made, as it is closed before `press`
    // and `settle` are over.
    createPDF.mockImplementationOnce(async (host) => {
      dialogText = screen.getByRole('dialog').textContent ?? '';
      host.closeWaiting();
      return 'shared';
    });
    press('Share');
    await settle();
    expect(dialogText).toContain('Creating');
    expect(dialogText).toContain('Creating Project, please wait');
    const [doc] = stored();
    expect(doc).toMatchObject({
      totalCost: double(2000),
      totalCharge: double(2360),
      status: 'Pending',
      createdBy: RAVI.toMap(),
      projectDetails: {
        projectName: 'Kitchen',
        customerName: 'Asha',
        customerNumber: '12345',
        others: '',
      },
    });
    expect(doc.projectID).toMatch(/^[0-9a-z]{8}[\w-]{16}$/);
    // Rows are numbered within their type, so the first window is "Window 1" although it is the
    // second row.
    expect((doc.projectDimensions as DocMap[]).map((r) => r.dimensionID)).toEqual([
      'Door 1',
      'Window 1',
    ]);
    // Back on "Details" with empty fields; the estimates are empty too.
    await noDialog();
    expect(text('Project Name')).toHaveValue('');

    // A second save from the same wizard makes a second document.
    fillDetails('Hall');
    press('Next');
    // The estimates alone are typed again: both rows and their rates are still there from the
    // first save, or "Next" would be refused.
    fillRow(0, { e: '10' });
    fillRow(1, { e: '5' });
    press('Next');
    // A new id is the time in milliseconds.
    await new Promise((r) => setTimeout(r, 2));
    press('Share');
    await settle();
    expect(stored().map((d) => (d.projectDetails as DocMap).projectName)).toEqual([
      'Kitchen',
      'Hall',
    ]);
    // Each new quotation is numbered on the device, the later one higher.
    const numbers = stored().map((d) => d.quotationNumber as string);
    expect(numbers[0]).toMatch(/^[0-9A-Z]{6}-[0-9A-Z]{5}$/);
    // Plain string comparison gives the right order here: both numbers have the same length, and
    // digits sort before capital letters.
    expect(numbers[1] > numbers[0]).toBe(true);
  });

  it('dates each quotation by the day it is first saved, not the day the wizard was drawn', async () => {
    // Fakes the date alone. With timers faked too, the waits inside `noDialog` would not run on
    // real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2027, 0, 2, 10, 0));
      open();
      // The wizard is drawn on 2 January and first used on the 4th, which sets the two dates apart
      // (month 0 is January).
      vi.setSystemTime(new Date(2027, 0, 4, 11, 0));
      for (const [name, day] of [
        ['Kitchen', 4],
        ['Hall', 6],
      ] as const) {
        // Moves the clock while the same wizard stays open, so the second quotation cannot get its
        // date from a fresh mount.
        vi.setSystemTime(new Date(2027, 0, day, 11, 0));
        fillDetails(name);
        press('Next');
        fillRow(0, { type: 'Door', h: '1000', w: '1200', e: '10', rate: '100' });
        press('Next');
        press('Share');
        await settle();
        // The next pass needs the dialog gone, since an open one hides the form from role queries.
        await noDialog();
      }
      // The first ten characters are the day. `createdOn` stays at the day of drawing for both,
      // while `quotationDate` follows the day of saving.
      expect(
        stored().map((d) => [
          (d.createdOn as string).slice(0, 10),
          (d.quotationDate as string).slice(0, 10),
        ]),
      ).toEqual([
        ['2027-01-02', '2027-01-04'],
        ['2027-01-02', '2027-01-06'],
      ]);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would go on with a frozen date.
      vi.useRealTimers();
    }
  });

  it('a failed write keeps everything and "Share" works once the network is back', async () => {
    open();
    fillDetails();
    press('Next');
    // The estimate is left out so that the wizard works it out from the size. The exact area is
    // about 12.92 sq.ft, and the field is expected to show 14, so this is not plain rounding.
    fillRow(0, { type: 'Door', h: '1000', w: '1200', rate: '150' });
    expect(within(rows()[0]).getByRole('textbox', { name: 'Estimated SQFT' })).toHaveValue('14');
    press('Next');
    // Just the first write fails; the spy passes the second on to the real in-memory store.
    const set = vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('offline'));
    press('Share');
    await settle();
    expect(screen.getByText(NOT_SAVED)).toBeInTheDocument();
    await noDialog();
    // 14 × 150 = 2100, plus 18 % (378) makes 2478: the failed save has cleared nothing.
    expect(screen.getByText('Total : 2478')).toBeVisible();
    // The PDF comes after the write, so a quotation that was not stored is not shared either.
    expect(createPDF).not.toHaveBeenCalled();
    press('Share');
    await settle();
    expect(set).toHaveBeenCalledTimes(2);
    expect(stored()).toHaveLength(1);
    expect(createPDF).toHaveBeenCalledTimes(1);
    // The retry writes the same quotation: same id, same number.
    const [first, second] = set.mock.calls.map((c) => c[2] as DocMap);
    // With a new id on the retry, a first write that had arrived after all would leave two
    // documents for one quotation.
    expect(second.projectID).toBe(first.projectID);
    expect(second.quotationNumber).toBe(first.quotationNumber);
  });

  it('a failed PDF closes the dialog, says so and stays on "Share"', async () => {
    open();
    fillDetails();
    press('Next');
    fillRow(0, { type: 'Door', h: '1', w: '1', e: '1', rate: '1' });
    press('Next');
    // This failure happens without `closeWaiting` being called, so the screen itself has to take
    // the dialog away.
    createPDF.mockRejectedValueOnce(new Error('no logo'));
    press('Share');
    await settle();
    expect(screen.getByText(PDF_FAILED)).toBeInTheDocument();
    await noDialog();
    expect(screen.getByTestId('invoice')).toBeVisible();
  });

  it('text that is not a number is not taken and keeps the step from confirming', () => {
    open();
    fillDetails();
    press('Next');
    // JavaScript's own number parsing would read '1e3' as 1000; the field refuses it. The other
    // values are good, so the height alone holds the step.
    fillRow(0, { type: 'Door', h: '1e3', w: '1200', e: '4', rate: '150' });
    expect(screen.getByRole('status')).toHaveTextContent('Not taken');
    press('Next');
    expect(rows()[0]).toBeVisible();
    // The invoice is expected to be in the page but hidden: `not.toBeVisible` fails on a missing
    // element.
    expect(screen.queryByTestId('invoice')).not.toBeVisible();
  });

  it('with more than two rows a failed check redraws: only the failing row is open, without message', () => {
    open();
    fillDetails();
    press('Next');
    fillRow(0, { type: 'Door', h: '1', w: '1', e: '1', rate: '1' });
    // The missing rate is the row's one fault, so the failed check can be traced to it.
    fillRow(1, { type: 'Door', h: '1', w: '1', e: '1' });
    fillRow(2, { type: 'Door', h: '1', w: '1', e: '1', rate: '1' });
    press('Next');
    // One flag per row in display order: true where the row is open.
    const expanded = rows().map((r) => r.querySelector('[aria-expanded="true"]') !== null);
    expect(expanded).toEqual([false, true, false]);
    expect(screen.queryByText('Please enter a rate')).toBeNull();
  });

  it('with two rows the message stays under the field', () => {
    open();
    fillDetails();
    press('Next');
    fillRow(0, { type: 'Door', h: '1', w: '1', e: '1' });
    fillRow(1, { type: 'Door', h: '1', w: '1', e: '1', rate: '1' });
    press('Next');
    expect(screen.getByText('Please enter a rate')).toBeInTheDocument();
  });

  it('an untyped row asks for a type but still passes, and is saved as "Type"', async () => {
    open();
    fillDetails();
    press('Next');
    fillRow(0, { h: '1', w: '1', e: '1', rate: '1' });
    press('Next');
    // The message outlives the step it came from: it is still to be read on "Share".
    expect(screen.getByText('Please select a type')).toBeVisible();
    expect(screen.getByTestId('invoice')).toBeVisible();
    press('Share');
    await settle();
    // The label is built from the placeholder type in the same way as from a chosen one: "Type"
    // and its count.
    expect((stored()[0].projectDimensions as DocMap[])[0]).toMatchObject({
      type: 'Type',
      dimensionID: 'Type 1',
    });
  });

  it('a tap on "Details" from "Share" passes through the dimensions check', () => {
    open();
    fillDetails();
    press('Next');
    fillRow(0, { type: 'Door', h: '1', w: '1', e: '1', rate: '1' });
    press('Next');
    press('Back');
    // Empties a rate that had already passed, so the step has to be checked anew and not
    // remembered as done.
    type('Rate', '', rows()[0]);
    // From the dimensions step a forward tap does run that step's check, unlike the tap from
    // "Details" in the earlier test.
    header('Share');
    expect(screen.getByText('Please enter a rate')).toBeInTheDocument();
    type('Rate', '2', rows()[0]);
    header('Share');
    // Going back from "Share" works because the dimensions are valid again at this point.
    header('Details');
    expect(text('Project Name')).toBeVisible();
  });
});

describe('customer address, GSTIN and state', () => {
  // Looked up at each use, since its text and disabled state change with the GSTIN typed.
  const stateBox = () => screen.getByRole('combobox', { name: 'Customer State' });

  it('a wrong GSTIN keeps the step with its own message; a right one is kept upper-cased and names the state', async () => {
    open();
    fillDetails();
    type('Customer Address', '12 MG Road\nPune');
    // Right in length and form; the last character alone does not fit the fourteen before it.
    type('Customer GSTIN', '27AAPFU0939F1ZX');
    press('Next');
    expect(
      screen.getByText(
        'The last character of this GSTIN does not match the others: check for a typing error.',
      ),
    ).toBeVisible();
    type('Customer GSTIN', '29aagcb7383j1z4');
    expect(text('Customer GSTIN')).toHaveValue('29AAGCB7383J1Z4');
    // The state comes from the first two digits, 29, and the choice is then locked so that it
    // cannot contradict the GSTIN.
    expect(stateBox()).toHaveTextContent('29 Karnataka');
    // MUI's select is not a native form control, so its disabled state is read from the ARIA
    // attribute.
    expect(stateBox()).toHaveAttribute('aria-disabled', 'true');
    press('Next');
    fillRow(0, { type: 'Door', h: '1000', w: '1200', rate: '150' });
    press('Next');
    press('Share');
    await settle();
    const details = stored()[0].projectDetails as DocMap;
    expect(details).toMatchObject({
      customerAddress: '12 MG Road\nPune',
      customerGstin: '29AAGCB7383J1Z4',
    });
    // The GSTIN names the state: none is kept beside it.
    expect(details).not.toHaveProperty('customerState');
  });

  it('without a GSTIN a state may be chosen, and comes back with the draft', async () => {
    open();
    fillDetails();
    fireEvent.mouseDown(stateBox());
    fireEvent.click(screen.getByRole('option', { name: '33 Tamil Nadu' }));
    type('Customer Address', 'Chennai');
    // The address is typed after the state is chosen, so a draft that holds the address was
    // written with the state in place.
    await waitFor(() =>
      expect(draftPrefs.entries.get(WizardDrafts.keyFor(RAVI.phone!))).toContain('Chennai'),
    );
    cleanup();
    open();
    // The draft is read asynchronously: the wizard first appears empty and is filled a moment
    // later.
    await waitFor(() => expect(text('Customer Address')).toHaveValue('Chennai'));
    expect(stateBox()).toHaveTextContent('33 Tamil Nadu');
    press('Next');
    fillRow(0, { type: 'Door', h: '1000', w: '1200', rate: '150' });
    press('Next');
    press('Share');
    await settle();
    // The code '33' is stored, not the label shown in the list.
    expect(stored()[0].projectDetails).toMatchObject({ customerState: '33' });
  });

  it('a quotation that uses none of them stores its details as always', async () => {
    open();
    fillDetails();
    press('Next');
    fillRow(0, { type: 'Door', h: '1000', w: '1200', rate: '150' });
    press('Next');
    press('Share');
    await settle();
    // Comparing the list of keys also pins their order and shows that unused optional fields add
    // no key, not even an empty one.
    expect(Object.keys(stored()[0].projectDetails as DocMap)).toEqual([
      'projectName',
      'customerName',
      'customerNumber',
      'others',
    ]);
    expect((stored()[0].projectDimensions as DocMap[])[0]).not.toHaveProperty('quantity');
  });
});

describe('quantity and duplicate', () => {
  it('a duplicated row of two doors is opened as the next door, and both count twice in the total', async () => {
    open();
    fillDetails();
    press('Next');
    fillRow(0, { type: 'Door', h: '1000', w: '1200', rate: '150' });
    // Zero is refused with a message inside the row; the valid 2 typed afterwards replaces it.
    type('Quantity', '0', rows()[0]);
    expect(within(rows()[0]).getByRole('status')).toHaveTextContent('Not taken: enter 1 or more');
    type('Quantity', '2', rows()[0]);
    press('Duplicate');
    expect(rows()).toHaveLength(2);
    // The copy keeps size and quantity but gets the next number of its type.
    expect(rows()[1]).toHaveTextContent('Door 2');
    expect(within(rows()[1]).getByRole('textbox', { name: 'Quantity' })).toHaveValue('2');
    expect(within(rows()[1]).getByRole('textbox', { name: 'Height (in mm)' })).toHaveValue('1000');
    // The closed source row shows its count beside its size.
    expect(rows()[0]).toHaveTextContent('1000 × 1200 mm · 2 nos');
    press('Next');
    // 14 sq.ft x 150 x 2 = 4200 a row; 8400 + 18 % = 9912.
    expect(screen.getByText('Total : 9912')).toBeInTheDocument();
    expect(screen.getAllByTestId('invoice-row')[1]).toHaveTextContent('x 2 nos = 4200.0');
    press('Share');
    await settle();
    const saved = stored()[0].projectDimensions as DocMap[];
    // Quantities are stored as whole numbers (`int`), unlike the totals, which are stored as
    // `double`.
    expect(saved.map((r) => [r.dimensionID, r.quantity])).toEqual([
      ['Door 1', int(2)],
      ['Door 2', int(2)],
    ]);
  });
});

describe('edit mode', () => {
  function storedProject() {
    const p = Project.empty;
    p.projectID = '1700000000000';
    p.projectDetails = new ProjectDetails('Kitchen', 'Asha', '12345', null);
    p.projectDimensions.push(
      new ProjectDimensions('Door 1', 1000, 1200, double(14), 150, '', 'Door'),
      new ProjectDimensions('Door 2', 600, 600, double(4), 100, '', 'Door'),
    );
    // Status and creator differ on purpose from what a save writes, so the test can see both being
    // replaced while id and number stay.
    p.status = 'Sent';
    p.quotationNumber = '0A1B2C-3D4E5';
    p.createdBy = new User({
      name: 'Old',
      email: '',
      phone: '9876543210',
      company: null,
      disabled: false,
    });
    return p;
  }

  it('keeps the id, says "Editing", and closes its page after sharing', async () => {
    const project = storedProject();
    // Taken before the screen gets the project, so a change the screen makes to that object cannot
    // slip into the expected value.
    const createdOn = project.toMap().createdOn;
    // Pushed over the list, as the project list does.
    let push: ((el: React.ReactElement) => void) | undefined;
    // Hands the navigator's `push` out to the test. The wizard then lies over a list page, so
    // there is something to return to when it closes.
    function Pusher() {
      push = useNavigator().push;
      return <p>list</p>;
    }
    render(<SessionHarness screen={<Pusher />} user={RAVI} />);
    act(() => push!(<CreateProjectScreen editMode project={project} />));
    expect(text('Customer Name')).toHaveValue('Asha');
    press('Next');
    // A stored estimate is shown as a double, '14.0', while one worked out from the size reads
    // '14'.
    expect(within(rows()[0]).getByRole('textbox', { name: 'Estimated SQFT' })).toHaveValue('14.0');
    // The second row has to be opened first, as its "Delete" button is used from the open row.
    fireEvent.click(within(rows()[1]).getByText('Door 2'));
    fireEvent.click(within(rows()[1]).getByRole('button', { name: 'Delete' }));
    press('Next');
    let title = '';
    createPDF.mockImplementationOnce(async (host) => {
      title = screen.getByRole('dialog').textContent ?? '';
      host.closeWaiting();
      return 'shared';
    });
    press('Share');
    await settle();
    expect(title).toContain('Editing Project, please wait');
    const [doc] = stored();
    expect(doc).toMatchObject({
      projectID: '1700000000000',
      quotationNumber: '0A1B2C-3D4E5',
      status: 'Pending',
      createdBy: RAVI.toMap(),
      createdOn,
    });
    // Made before quotations had a date of their own: still dated by its record.
    expect(doc).not.toHaveProperty('quotationDate');
    // The deleted row is gone from the document too, not just from the page.
    expect(doc.projectDimensions).toHaveLength(1);
    expect(screen.queryByTestId('create-project')).toBeNull();
    expect(screen.getByText('list')).toBeInTheDocument();
  });
});

describe('draft on the device', () => {
  // The key of the new quotation's draft: the phone number without a project id.
  const NEW_KEY = WizardDrafts.keyFor(RAVI.phone!);
  // Polls, because the draft is written only after a pause in typing.
  const draftWritten = (key: string) =>
    waitFor(() => expect(draftPrefs.entries.has(key)).toBe(true));

  it('what is typed comes back after a reload, on its step, and goes once saved', async () => {
    open();
    fillDetails('Kitchen');
    type('Others', 'third floor');
    press('Next');
    fillRow(0, { type: 'Door', h: '1000', w: '1200', rate: '100' });
    press('Add more');
    fillRow(1, { type: 'Window', h: '600' });
    await draftWritten(NEW_KEY);
    // Labels are worked out, not kept: the draft holds the second row's type.
    await waitFor(() => expect(draftPrefs.entries.get(NEW_KEY)).toContain('"type":"Window"'));
    cleanup(); // the page is gone, the device keeps the draft

    open();
    // Two rows appear once the draft is restored; a fresh wizard would start with one.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getByText('Door 1')).toBeInTheDocument();
    expect(screen.getByText('Window 1')).toBeInTheDocument();
    expect(within(rows()[1]).getByRole('textbox', { name: 'Height (in mm)' })).toHaveValue('600');
    // The dimensions step is showing without a press on "Next", so the step was part of the draft.
    expect(rows()[1]).toBeVisible();
    header('Details');
    expect(text('Project Name')).toHaveValue('Kitchen');
    expect(text('Others')).toHaveValue('third floor');

    press('Next');
    fillRow(0, { e: '10' });
    // Supplies what the second row lacked when the page went away; its type and height come from
    // the draft.
    fillRow(1, { w: '600', e: '5', rate: '200' });
    press('Next');
    press('Share');
    await settle();
    await noDialog();
    expect(stored()).toHaveLength(1);
    // Clearing the draft may end after the save has settled, hence the wait.
    await waitFor(() => expect(draftPrefs.entries.has(NEW_KEY)).toBe(false));
  });

  it.each([
    ['the page is hidden', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the app goes to the background',
      () => {
        // The property is read-only in the test page, so its getter is spied on; restoring the
        // mocks after the test undoes it.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('the last keystroke is written at once when %s, not after the pause', async (_, hide) => {
    // All timers are faked, so a slow machine cannot let the timed write happen before the event
    // does.
    vi.useFakeTimers();
    try {
      open();
      type('Project Name', 'Kitchen');
      type('Customer Name', 'Asha');
      // Well within the pause after the last key: the timed write has not happened.
      vi.advanceTimersByTime(DRAFT_DELAY_MS / 4);
      expect(draftPrefs.entries.has(NEW_KEY)).toBe(false);
      // Nothing is awaited between the event and the next expectation: the write has to reach the
      // store within the event handler, as a page being closed may get no later turn.
      hide();
      expect(draftPrefs.entries.get(NEW_KEY)).toContain('"customerName":"Asha"');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a project being changed keeps its own draft, apart from the new one', async () => {
    const p = Project.empty;
    p.projectID = '77';
    p.projectDetails = new ProjectDetails('Hall', 'Asha', '12345', null);
    p.projectDimensions = [
      new ProjectDimensions('Door 1', 1000, 1200, double(14), 150, '', 'Door'),
    ];
    open({ editMode: true, project: p });
    type('Customer Name', 'Asha Rao');
    const editKey = WizardDrafts.keyFor(RAVI.phone!, '77');
    await draftWritten(editKey);
    // Had the edit been written under the new quotation's key, the blank wizard opened next would
    // show another customer's project.
    expect(draftPrefs.entries.has(NEW_KEY)).toBe(false);
    cleanup();

    open();
    // Gives a wrongly matched draft the time to load before the field is expected to be empty.
    await settle();
    expect(text('Customer Name')).toHaveValue('');
    cleanup();
    const again = Project.fromMap(p.toMap());
    // The rebuilt project has the same id, '77', so the lookup finds the draft written before the
    // unmount.
    open({ editMode: true, project: again });
    await waitFor(() => expect(text('Customer Name')).toHaveValue('Asha Rao'));
  });
});
