/*
 * Drives the project list through a fully rendered session, with a live query whose results each
 * test pushes in by hand. Rendering starts the query and hands its callback to the shared store.
 * From then on, emitted documents pass through the real reading, filtering and row drawing before
 * the assertions look at the DOM. The services are registered once and shared by the tests, so the
 * recorded queries and the delete mock are cleared before each one. A test has to render before it
 * emits, since there is no callback to reach until then.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { double } from '@quorvane/common';
import { SessionHarness } from '../../shell/testing/session-harness';
import type { DocSnapshot, DocumentStore, LiveQuery } from '../../data/document-store';
import { Project } from '../../models/project';
import { ProjectDetails } from '../../models/project-details';
import { User } from '../../models/user';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { MemoryAuth, MemoryPrefs, MemoryStore } from '../../services/testing/fakes';
import { UserServices } from '../../services/user-service';
import { MyProjects } from './MyProjects';

vi.mock('./EmptyProjects', () => ({ EmptyProjects: () => <p>No Projects Available</p> }));
/**
 * Vitest moves vi.mock calls above the imports, so the object their factory writes to has to be
 * created up there as well; a plain const would not be initialised yet.
 */
const wizard = vi.hoisted(() => ({ project: undefined as Project | undefined }));
vi.mock('../create_project/CreateProjectScreen', () => ({
  CreateProjectScreen: ({ project }: { project: Project }) => {
    // Keeps the very object the list handed over, so a test can change it as the wizard would and
    // then see whether the list is affected.
    wizard.project = project;
    return <p>editing {project.projectID}</p>;
  },
}));
vi.mock('../../pdf/invoice-pdf', () => ({ warmPdf: () => {}, InvoicePDF: {} }));

/** A store whose live query the test answers by hand. */
class LiveStore implements DocumentStore {
  queries: LiveQuery[] = [];
  /**
   * Does nothing until watch replaces it, so documents emitted before the screen is rendered are
   * silently dropped.
   */
  emit: (docs: DocSnapshot[]) => void = () => {};
  get = vi.fn(async () => null);
  set = vi.fn(async () => {});
  delete = vi.fn(async () => {});
  /**
   * The latest watcher takes over emit, and unsubscribing leaves it in place. Delivery runs inside
   * act, so React has drawn the result by the time emit returns and tests can assert straight
   * away.
   */
  watch(q: LiveQuery, onResult: (docs: DocSnapshot[]) => void) {
    this.queries.push(q);
    this.emit = (docs) => act(() => onResult(docs));
    return () => {};
  }
}

const live = new LiveStore();
const memory = new MemoryStore();
const users = new UserServices(memory, new MemoryAuth(memory), new MemoryPrefs());

// Users live in the memory store and projects in the live one, so user records stay out of the
// queries and deletions the tests check.
beforeAll(() => {
  registry.register(UserServices, () => users);
  registry.register(ProjectServices, () => new ProjectServices(live));
});
beforeEach(() => {
  users.currentUser = new User({
    name: 'Ravi',
    email: '',
    phone: '9876543210',
    company: null,
    disabled: false,
  });
  live.queries = [];
  // Drops recorded calls and leftover one-time behaviour, so a rejection queued by one test cannot
  // reach the next; the line below makes delete return a promise again.
  live.delete.mockReset();
  live.delete.mockResolvedValue(undefined);
});
afterEach(cleanup);
// The class is declared further down, but the hook runs after the module has loaded, so the name
// is ready by then.
beforeAll(() => vi.stubGlobal('PointerEvent', FakePointerEvent));

/**
 * Builds the data through toMap so that the list reads it back as it would a stored document. The
 * cost passed to double is the charge divided by 1.18: 2212.5 gives 1875. Each call returns a new
 * snapshot object, so the list's cache, keyed by snapshot, reads it afresh.
 */
function doc(id: string, name: string, totalCharge: number): DocSnapshot {
  const p = Project.empty;
  p.projectID = id;
  p.projectDetails = new ProjectDetails(name, 'Asha', '12345', null);
  p.totalCost = double(totalCharge / 1.18);
  p.totalCharge = totalCharge;
  return { id, data: p.toMap() };
}

const open = () => render(<SessionHarness screen={<MyProjects />} user={users.currentUser} />);
/**
 * The queryAll form gives an empty array when there are no rows, so a test can also assert that
 * the list is empty.
 */
const rows = () => screen.queryAllByTestId('project-row');

// jsdom has no PointerEvent; without one the pointer's position is lost.
class FakePointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
  }
}

/**
 * Drags from x = 200 in two equal steps: dx = 300 moves to 350, then 500, and releases there; dx =
 * -300 moves to 50, then -100.
 */
function swipe(row: Element, dx: number) {
  const at = (x: number) => ({ clientX: x, clientY: 10, pointerId: 1, button: 0 });
  fireEvent.pointerDown(row, at(200));
  fireEvent.pointerMove(row, at(200 + dx / 2));
  fireEvent.pointerMove(row, at(200 + dx));
  fireEvent.pointerUp(row, at(200 + dx));
}

/**
 * The menu is loaded lazily on first use, so its entry has to be awaited. Choosing the entry
 * closes the menu and raises the question, which the caller then answers.
 */
async function askFromMenu(name: string, action: 'Edit' | 'Delete') {
  fireEvent.click(screen.getAllByRole('button', { name: `Actions for ${name}` })[0]);
  fireEvent.click(await screen.findByRole('menuitem', { name: action }));
}

describe('MyProjects', () => {
  it('waits with a spinner, then shows the empty state or the rows with two-decimal totals', () => {
    open();
    // Exact equality also pins the number of subscriptions: one render opens one query, narrowed
    // to the signed-in user's phone.
    expect(live.queries).toEqual([
      { collection: 'projects', where: { path: 'createdBy.phone', value: '9876543210' } },
    ]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    live.emit([]);
    expect(screen.getByText('No Projects Available')).toBeInTheDocument();
    // Both projects share a name on purpose: rows are keyed by id, so neither may replace the
    // other.
    live.emit([doc('1', 'Kitchen', 2212.5), doc('2', 'Kitchen', 100)]);
    expect(rows().map((r) => within(r).getByTestId('project-total').textContent)).toEqual([
      '2212.50',
      '100.00',
    ]);
  });

  it('dates a row by its quotation date, falling back to when the record was made', () => {
    open();
    const dated = doc('1', 'Kitchen', 10);
    dated.data.createdOn = '2026-03-18T08:00:00.000';
    dated.data.quotationDate = '2026-03-20T10:30:00.000';
    const older = doc('2', 'Hall', 10);
    older.data.createdOn = '2026-03-19T08:00:00.000';
    live.emit([dated, older]);
    expect(rows().map((r) => within(r).getByTestId('project-date').textContent)).toEqual([
      '20/03/2026',
      '19/03/2026',
    ]);
  });

  it('leaves out a document that does not read as a project', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    open();
    // The first document lacks the fields Project.fromMap needs; the error is caught per document,
    // so the good one still gets its row.
    live.emit([{ id: 'bad', data: { projectID: 'bad' } }, doc('1', 'Hall', 10)]);
    expect(rows()).toHaveLength(1);
  });

  it('"DELETE" takes the row away at once and confirms; "CANCEL" changes nothing', async () => {
    open();
    live.emit([doc('1', 'Kitchen', 10), doc('2', 'Hall', 20)]);
    await askFromMenu('Hall', 'Delete');
    expect(screen.getByText('Are you sure you want to delete this project?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(live.delete).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(2);

    let finish = () => {};
    // Holds the deletion open until finish is called. The resolver is stored when delete runs, so
    // finish does nothing useful before the waitFor below has seen that call.
    live.delete.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    await askFromMenu('Hall', 'Delete');
    fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    // While it fades out, the dialog still reads as the question it asked.
    expect(document.querySelector('.MuiDialog-root')).toHaveTextContent(
      'Are you sure you want to delete this project?CANCELDELETE',
    );
    // Gone while the deletion is still under way; confirmed once it is done.
    await waitFor(() => expect(live.delete).toHaveBeenCalledWith('projects', '2'));
    // The store has emitted nothing new, so the row is hidden by the list's own record of removed
    // projects.
    expect(rows()).toHaveLength(1);
    expect(screen.queryByText('Project deleted')).toBeNull();
    await act(async () => finish());
    expect(await screen.findByText('Project deleted')).toBeInTheDocument();
  });

  it('a failed deletion brings the row back without a message', async () => {
    open();
    live.emit([doc('1', 'Kitchen', 10)]);
    live.delete.mockRejectedValueOnce(new Error('offline'));
    await askFromMenu('Kitchen', 'Delete');
    fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    await waitFor(() => expect(live.delete).toHaveBeenCalled());
    // No new result arrives here either: the row returns because the failed project is no longer
    // held as removed.
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByText('Project deleted')).toBeNull();
  });

  it('"EDIT" keeps the row and opens the wizard with the project', async () => {
    open();
    live.emit([doc('7', 'Kitchen', 10)]);
    await askFromMenu('Kitchen', 'Edit');
    expect(screen.getByText('Are you sure you want to edit this project?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'EDIT' }));
    expect(await screen.findByText('editing 7')).toBeInTheDocument();
    expect(live.delete).not.toHaveBeenCalled();
  });

  it('edits a copy: what the wizard changes and leaves unsaved never shows in the list', async () => {
    open();
    live.emit([doc('7', 'Kitchen', 10)]);
    await askFromMenu('Kitchen', 'Edit');
    fireEvent.click(screen.getByRole('button', { name: 'EDIT' }));
    await screen.findByText('editing 7');
    // An open dialog hides the page behind it from role queries, so the Back button cannot be
    // found until it has closed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(wizard.project?.projectDetails.projectName).toBe('Kitchen');
    // The wizard writes rows and totals into its record as the user works, then the user goes back.
    wizard.project!.projectDetails.projectName = 'Changed';
    // Had the list passed its own record, the detail screen opened below would show 999 instead of
    // 10.
    wizard.project!.totalCharge = 999;
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('editing 7')).toBeNull());
    fireEvent.click(rows()[0]);
    const detail = await screen.findByRole('heading', { level: 1 });
    expect(detail).toHaveTextContent('Kitchen');
    expect(screen.getByTestId('invoice')).toHaveTextContent('Total : 10');
  });

  it('a swipe towards the end asks to delete over red, towards the start to edit over green', async () => {
    // The row's width sets how far a swipe must go and where the row slides to.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(360);
    open();
    live.emit([doc('1', 'Kitchen', 10)]);
    const cases = [
      { dx: 300, text: 'delete', button: 'DELETE', colour: 'error', icon: 'DeleteOutlinedIcon' },
      { dx: -300, text: 'edit', button: 'EDIT', colour: 'success', icon: 'EditIcon' },
    ];
    // Both directions run on the same row, so each round has to cancel and wait for the dialog to
    // go before the next swipe.
    for (const c of cases) {
      swipe(rows()[0], c.dx);
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Confirm')).toBeInTheDocument();
      expect(dialog).toHaveTextContent(`Are you sure you want to ${c.text} this project?`);
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['CANCEL', c.button]);
      // Uncovered behind the row while the question stands.
      const behind = rows()[0].parentElement!.previousElementSibling!;
      expect(behind.querySelector(`[data-testid="${c.icon}"]`)).not.toBeNull();
      // These are the toolkit's default error and success colours as the browser reports them.
      expect(getComputedStyle(behind).backgroundColor).toBe(
        c.colour === 'error' ? 'rgb(211, 47, 47)' : 'rgb(46, 125, 50)',
      );
      fireEvent.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(live.delete).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(1);
    // Too short a swipe asks nothing.
    swipe(rows()[0], 100);
    // Lets pending promises and updates settle first, so a question raised late would still be
    // caught by the check below.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    // Puts the real offsetWidth back, or later tests would go on measuring 360.
    vi.restoreAllMocks();
  });

  it('shows a deleted project again when it is saved anew after the store dropped it', async () => {
    open();
    live.emit([doc('1', 'Kitchen', 10)]);
    await askFromMenu('Kitchen', 'Delete');
    fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    await screen.findByText('Project deleted');
    live.emit([]);
    expect(rows()).toHaveLength(0);
    // Another device, still editing it, shares it again.
    live.emit([doc('1', 'Kitchen', 12)]);
    expect(rows()).toHaveLength(1);
    expect(screen.getByTestId('project-total')).toHaveTextContent('12.00');
  });
});
