import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DashboardScreen } from './DashboardScreen';

const mounts: string[] = [];
vi.mock('../offline/OfflineBanner', () => ({ OfflineBanner: () => null }));
vi.mock('../offline/SyncNotices', () => ({ SyncNotices: () => null }));

vi.mock('./tab-pages', async () => {
  const { useEffect } = await import('react');
  const page = (key: string) =>
    function Page() {
      useEffect(() => {
        mounts.push(key);
      }, []);
      return <input aria-label={`field ${key}`} />;
    };
  return {
    tabPages: ['Page1', 'Page2', 'Page3', 'Page4', 'Page5'].map((key) => ({
      key,
      Page: page(key),
    })),
  };
});

afterEach(() => {
  cleanup();
  mounts.length = 0;
});

const title = () => screen.queryByRole('heading')?.textContent ?? null;

describe('DashboardScreen', () => {
  it('sets up all five pages at once and keeps them while other tabs are shown', async () => {
    const user = userEvent.setup();
    render(<DashboardScreen />);
    expect(mounts).toEqual(['Page1', 'Page2', 'Page3', 'Page4', 'Page5']);
    expect(screen.getByRole('img', { name: 'Quorvane' })).toBeInTheDocument();
    expect(title()).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Create Project' }));
    expect(title()).toBe('Create Project');
    await user.type(screen.getByRole('textbox', { name: 'field Page3' }), 'Sharma villa');
    await user.click(screen.getByRole('button', { name: 'Home' }));
    expect(screen.queryByRole('textbox', { name: 'field Page3' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'New project' }));
    expect(screen.getByRole('textbox', { name: 'field Page3' })).toHaveValue('Sharma villa');
    expect(mounts).toHaveLength(5);
  });

  it.each([
    ['Projects', 'My Projects'],
    ['Products', 'Products Sell'],
    ['Account', 'My Account'],
  ])('the %s tab is titled "%s"', async (item, text) => {
    render(<DashboardScreen />);
    await userEvent.click(screen.getByRole('button', { name: item }));
    expect(title()).toBe(text);
    expect(screen.queryByRole('img', { name: 'Quorvane' })).toBeNull();
  });
});
