import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateFormat } from '../../lib/core/numerals';
import { INITIAL_OFFLINE_STATUS, resetClockGuard } from '../../lib/offline/testing';
import { useOfflineStatus, type OfflineStatus } from '../../lib/offline';
import { SyncChip } from './SyncChip';
import { SyncLight } from './SyncLight';

const { syncManually } = vi.hoisted(() => ({ syncManually: vi.fn() }));
vi.mock('../../lib/offline', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/offline')>()),
  syncManually,
}));

const NOW = Date.parse('2025-03-01T12:00:00.000Z');
const hoursAgo = (hours: number) => new Date(NOW - hours * 3_600_000).toISOString();
/** The instant as the chip writes it: isolated, as every filled-in placeholder is. */
const when = (hours: number) =>
  `\u2068${dateFormat('en', { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }).format(hoursAgo(hours))}\u2069`;

function status(patch: Partial<OfflineStatus>) {
  act(() => useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, ...patch }));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The pressure counts on the guarded clock, which keeps the latest time it
  // has seen (a real one between two tests): each test's clock starts afresh.
  resetClockGuard();
  syncManually.mockReset().mockResolvedValue({ ok: true });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  useOfflineStatus.setState(INITIAL_OFFLINE_STATUS);
});

describe('SyncChip', () => {
  it.each([
    ['never synced, reachable, nothing waiting', {}, 'quiet', 'Up to date'],
    ['13 hours since the last sync, reachable, nothing waiting', { lastSyncedAt: hoursAgo(13) }, 'nag', `Synced ${when(13)}`],
    ['13 hours since the last sync, unreachable', { reachable: false, lastSyncedAt: hoursAgo(13) }, 'nag', 'No connection'],
    ['unreachable', { reachable: false, lastSyncedAt: hoursAgo(1) }, 'offline', 'No connection'],
    ['two waiting', { pending: 2, lastSyncedAt: hoursAgo(1) }, 'offline', '2 operations waiting'],
    ['300 waiting', { pending: 300, lastSyncedAt: hoursAgo(1) }, 'urgent', '300 operations waiting'],
    ['a week without a sync, reachable', { lastSyncedAt: hoursAgo(170) }, 'restricted', `Synced ${when(170)}`],
    ['a week without a sync, unreachable', { reachable: false, lastSyncedAt: hoursAgo(170) }, 'restricted', 'No connection'],
    ['syncing with work waiting', { syncing: true, pending: 4 }, 'offline', 'Syncing…'],
  ] as const)('%s: level %s, text %j', (_case, patch, level, text) => {
    render(<SyncChip />);
    status(patch);
    const chip = screen.getByRole('button', { name: `${text} · Sync now` });
    expect(chip.getAttribute('data-level')).toBe(level);
    expect(chip.textContent).toBe(text);
  });

  it('a press starts a manual sync; the compact chip keeps its name but shows no text', async () => {
    vi.useRealTimers();
    render(<SyncChip compact />);
    const chip = screen.getByRole('button', { name: 'Up to date · Sync now' });
    expect(chip.textContent).toBe('');
    await userEvent.click(chip);
    expect(syncManually).toHaveBeenCalledTimes(1);
  });
});

describe('SyncLight', () => {
  const badge = () => screen.queryByTestId('sync-badge');

  it('shows "99+" for 150 waiting events, in amber below the urgent level', () => {
    render(<SyncLight />);
    status({ pending: 150, lastSyncedAt: hoursAgo(1) });
    expect(badge()?.textContent).toBe('99+');
    expect(badge()?.style.backgroundColor.toUpperCase()).toMatch(/F59E0B|245, 158, 11/);
  });

  it('turns the badge red under the urgent level', () => {
    render(<SyncLight />);
    status({ pending: 300, lastSyncedAt: hoursAgo(1) });
    expect(badge()?.textContent).toBe('99+');
    expect(badge()?.style.backgroundColor.toUpperCase()).toMatch(/E23D53|226, 61, 83/);
  });

  it('while syncing shows the spinner and no badge', () => {
    render(<SyncLight />);
    status({ syncing: true, pending: 7 });
    expect(screen.getByTestId('sync-spinner')).toBeTruthy();
    expect(badge()).toBeNull();
    expect(screen.getByRole('button', { name: 'Syncing… · Sync now' })).toBeTruthy();
  });

  it('names when it last synced while reachable under the age of the last sync alone', () => {
    render(<SyncLight />);
    status({ lastSyncedAt: hoursAgo(50) });
    expect(screen.getByRole('button', { name: `Synced ${when(50)} · Sync now` })).toBeTruthy();
  });

  it('draws no badge with nothing waiting', () => {
    render(<SyncLight />);
    status({ lastSyncedAt: hoursAgo(1) });
    expect(badge()).toBeNull();
  });
});
