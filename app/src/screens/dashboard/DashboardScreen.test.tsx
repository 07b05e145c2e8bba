/*
 * Drives the dashboard with five mocked tab pages and checks which pages are drawn, when their
 * effects start and which live queries are open. Two shared arrays carry the evidence: `mounts`
 * gets a page's key when its effect runs, and `opened` records the queries that reach the backend
 * store. The services are registered once for the whole file, so both arrays are emptied after
 * each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SessionProvider } from '../../shell/session';
import { sharingWatches } from '../../data/shared-watches';
import { User } from '../../models/user';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import {
  MemoryAuth,
  MemoryPrefs,
  MemoryStore,
  recordingWatches,
} from '../../services/testing/fakes';
import { UserServices } from '../../services/user-service';
import { DashboardScreen } from './DashboardScreen';

/**
 * Must equal the number written in the mocked Page2: only then are the dashboard's projects query
 * and the page's own the same one, to be shared.
 */
const PHONE = '9876543210';
const mounts: string[] = [];
vi.mock('../offline/OfflineBanner', () => ({ OfflineBanner: () => null }));
vi.mock('../offline/SyncNotices', () => ({ SyncNotices: () => null }));

// Each page says when its effects start; the list pages open their queries as the real ones do
// (the products page as if already filtered to one material).
vi.mock('./tab-pages', async () => {
  // Vitest lifts `vi.mock` above the imports, so the factory brings in what it needs itself;
  // `mounts` is touched only later, inside an effect.
  const { useEffect } = await import('react');
  const { registry } = await import('../../services/registry');
  const { ProjectServices } = await import('../../services/project-service');
  const ignore = () => undefined;
  const opens: Record<string, () => () => void> = {
    Page2: () => registry.get(ProjectServices).getProjects('9876543210', ignore, ignore),
    Page4: () => registry.get(ProjectServices).getProductsOf('UPVC', ignore, ignore),
  };
  const page = (key: string) =>
    function Page() {
      // Effects do not run inside a hidden `Activity`, so a page drawn in idle time has its input
      // in the document but no entry in `mounts`.
      useEffect(() => {
        mounts.push(key);
        // The query's stop function becomes the effect's cleanup; pages without a query return
        // undefined.
        return opens[key]?.();
      }, []);
      // Uncontrolled: typed text lives in the DOM element alone, so it survives only if the page
      // is never unmounted.
      return <input aria-label={`field ${key}`} />;
    };
  return {
    tabPages: ['Page1', 'Page2', 'Page3', 'Page4', 'Page5'].map((key) => ({
      key,
      Page: page(key),
    })),
  };
});

/** The backend's live queries as opened and closed. */
const docs = new MemoryStore();
const { store, opened } = recordingWatches(docs);
beforeAll(() => {
  // Sharing sits over the recording, so a watch that joins one already open adds nothing to
  // `opened`.
  registry.register(ProjectServices, () => new ProjectServices(sharingWatches(store)));
  registry.register(
    UserServices,
    () => new UserServices(docs, new MemoryAuth(docs), new MemoryPrefs()),
  );
});
afterEach(() => {
  cleanup();
  // Emptied in place, because the effects and the recorder hold these same arrays.
  mounts.length = 0;
  opened.length = 0;
});

/** Once the idle work (the tooltip joining the create button) is done. */
const settled = () => act(() => new Promise((r) => setTimeout(r, 150)));

function renderDashboard() {
  return render(
    <SessionProvider initialUser={new User({ phone: PHONE })}>
      <DashboardScreen />
    </SessionProvider>,
  );
}

const title = () => screen.queryByRole('heading')?.textContent ?? null;
/**
 * Stopped queries stay in `opened`, hence the filter.
 */
const open = (collection: string) =>
  opened.filter((w) => w.query.collection === collection && !w.stopped);

describe('DashboardScreen', () => {
  it('starts every list at once, starts a page when first shown, and keeps it after', async () => {
    const user = userEvent.setup();
    renderDashboard();
    expect(mounts).toEqual(['Page1']);
    expect(open('projects').map((w) => w.query.where?.value)).toEqual([PHONE]);
    expect(open('products').map((w) => w.query.where)).toEqual([undefined]);
    expect(screen.getByRole('img', { name: 'Quorvane' })).toBeInTheDocument();
    expect(title()).toBeNull();

    // The create button is made anew when its tooltip joins, so the click waits for that.
    await settled();
    await user.click(screen.getByRole('button', { name: 'Create Project' }));
    expect(title()).toBe('Create Project');
    await user.type(screen.getByRole('textbox', { name: 'field Page3' }), 'Sharma villa');
    await user.click(screen.getByRole('button', { name: 'Home' }));
    // Role queries skip hidden elements; the covered input is still in the document.
    expect(screen.queryByRole('textbox', { name: 'field Page3' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'New project' }));
    expect(screen.getByRole('textbox', { name: 'field Page3' })).toHaveValue('Sharma villa');
    expect(mounts).toEqual(['Page1', 'Page3']);
  });

  it('the projects page joins the list started for it; the products list started is let go once the page has its own', async () => {
    const user = userEvent.setup();
    renderDashboard();
    await user.click(screen.getByRole('button', { name: 'Projects' }));
    // Counts stopped queries too, proving that no second one was ever opened.
    expect(opened.filter((w) => w.query.collection === 'projects')).toHaveLength(1);
    expect(open('projects')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Products' }));
    // The page's filtered query differs from the unfiltered one started early, so it opens
    // separately and the early one is released.
    expect(open('products').map((w) => w.query.where?.value)).toEqual(['UPVC']);
  });

  it('the projects page is drawn in idle time without starting, the others only when shown', async () => {
    renderDashboard();
    // Looks in the DOM directly, since role queries would miss covered pages.
    const drawn = (key: string) => !!document.querySelector(`[data-page="${key}"] input`);
    await vi.waitFor(() =>
      expect(['Page2', 'Page3', 'Page4', 'Page5'].map(drawn)).toEqual([true, false, false, false]),
    );
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(['Page3', 'Page4', 'Page5'].some(drawn)).toBe(false);
    expect(mounts).toEqual(['Page1']);
  });

  it('leaving the dashboard lets go of every list it started', () => {
    renderDashboard().unmount();
    // Without this, `every` would pass on an empty list.
    expect(opened.length).toBeGreaterThan(0);
    expect(opened.every((w) => w.stopped)).toBe(true);
  });

  it.each([
    ['Projects', 'My Projects'],
    ['Products', 'Products Sell'],
    ['Account', 'My Account'],
  ])('the %s tab is titled "%s"', async (item, text) => {
    renderDashboard();
    await userEvent.click(screen.getByRole('button', { name: item }));
    expect(title()).toBe(text);
    expect(screen.queryByRole('img', { name: 'Quorvane' })).toBeNull();
  });
});
