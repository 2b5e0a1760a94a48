/*
 * Checks the wording and the amber clock of LastSynced against a faked date and a hand-set offline
 * status. Each case goes through draw, which fills the shared status store and then renders, so
 * the component reads the wanted state on its first render. The hooks around the cases pin the
 * date and switch the local database on, then undo both, because the store and the switch outlive
 * a single case. Cases over snapshot figures come first, then live figures, then a device without
 * a local database.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forceOfflineAvailable, INITIAL_OFFLINE_STATUS } from '../../lib/offline/testing';
import { useOfflineStatus, type OfflineStatus } from '../../lib/offline';
import { LastSynced, type LastSyncedProps } from './LastSynced';

const NOW = Date.parse('2025-03-01T12:00:00.000Z');
/**
 * Times count back from NOW, so hoursAgo(3) is 09:00 UTC on the same day.
 */
const hoursAgo = (hours: number) => new Date(NOW - hours * 3_600_000).toISOString();

function draw(props: Partial<LastSyncedProps>, patch: Partial<OfflineStatus>) {
  // Starting from the initial status clears whatever an earlier draw in the same case had set. The
  // store is filled before render, so no act is needed here.
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, ...patch });
  return render(<LastSynced timeZone={null} {...props} />);
}

/**
 * LastSynced draws this glyph only when it warns, so its presence stands for the amber state
 * without comparing colours.
 */
const clockShown = (container: HTMLElement) => container.querySelector('[data-glyph="time-outline"]') !== null;

beforeEach(() => {
  forceOfflineAvailable(true);
  // Only Date is replaced; timers stay real. This must come before setSystemTime, which sets the
  // faked clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Unmounts first, so the status reset below does not update a component that is still mounted.
  cleanup();
  vi.useRealTimers();
  forceOfflineAvailable(null);
  useOfflineStatus.setState(INITIAL_OFFLINE_STATUS);
});

describe('LastSynced over snapshot figures', () => {
  it('tells the sync time on the shop\'s clock when given the shop\'s zone', () => {
    // 09:00 UTC is noon in Aden and 4 AM in New York, whatever zone the device keeps.
    const aden = draw({ dataClass: 'balance', timeZone: 'Asia/Aden' }, { lastSyncedAt: hoursAgo(3) });
    // Time formatting may put a narrow no-break space before AM or PM; it is turned into a plain
    // space so the match does not depend on it.
    expect(aden.container.textContent?.replace(/\u202f/g, ' ')).toContain('12:00 PM');
    cleanup();
    const newYork = draw({ dataClass: 'balance', timeZone: 'America/New_York' }, { lastSyncedAt: hoursAgo(3) });
    expect(newYork.container.textContent?.replace(/\u202f/g, ' ')).toContain('4:00 AM');
  });

  // 11 and 13 hours lie on either side of the balance budget, while the same 13 hours is still
  // fresh for a catalogue.
  it.each([
    ['a balance synced 11 hours ago', 'balance', 11, false],
    ['a balance synced 13 hours ago', 'balance', 13, true],
    ['a catalogue synced 13 hours ago', 'catalog', 13, false],
    ['stock synced 25 hours ago', 'stock', 25, true],
  ] as const)('%s: warns %s', (_case, dataClass, hours, warns) => {
    const { container } = draw({ dataClass }, { lastSyncedAt: hoursAgo(hours) });
    expect(container.textContent).toMatch(/^As of /);
    expect(clockShown(container)).toBe(warns);
  });

  it('a device that never synced says so in amber, and in the badge variant raises the box', () => {
    const line = draw({}, {});
    expect(line.container.textContent).toBe('Not synced yet');
    expect(clockShown(line.container)).toBe(true);
    cleanup();

    draw({ variant: 'badge' }, {});
    // textContent joins the two spans of the box with nothing between them, hence "dateNot".
    expect(screen.getByRole('status').textContent).toBe('This number may be out of dateNot synced yet');
  });

  it('fresh figures with two waiting operations warn and say how many are not counted', () => {
    // One hour is fresh, so the warning comes from pending alone, and the four quarantined
    // operations stay out of the count.
    const { container } = draw({}, { lastSyncedAt: hoursAgo(1), pending: 2, quarantined: 4 });
    expect(container.textContent).toMatch(/^As of .+ · 2 operations not counted yet$/);
    expect(clockShown(container)).toBe(true);
  });

  it('the badge variant of fresh figures with nothing waiting is the plain grey line', () => {
    const { container } = draw({ variant: 'badge' }, { lastSyncedAt: hoursAgo(1), quarantined: 3 });
    expect(screen.queryByRole('status')).toBeNull();
    expect(clockShown(container)).toBe(false);
  });

  it('turns amber when the last sync time moves past the budget', () => {
    const { container } = draw({}, { lastSyncedAt: hoursAgo(1) });
    expect(clockShown(container)).toBe(false);
    // A new lastSyncedAt makes the component work out staleness again; the faked clock itself does
    // not move.
    act(() => useOfflineStatus.setState({ lastSyncedAt: hoursAgo(20) }));
    expect(clockShown(container)).toBe(true);
  });
});

describe('LastSynced over live figures', () => {
  it('draws nothing with nothing waiting, whatever the last sync', () => {
    // Over snapshot figures a null sync time would warn; the live source returns before looking at
    // it.
    const { container } = draw({ source: 'live' }, { lastSyncedAt: null, quarantined: 2 });
    expect(container.textContent).toBe('');
  });

  it('with five waiting tells only that they are missing from the figures', () => {
    const { container } = draw({ source: 'live' }, { lastSyncedAt: hoursAgo(40), pending: 5 });
    expect(container.textContent).toBe("5 records on this phone haven't been sent yet. They aren't in these figures.");
  });
});

it('draws nothing in any form without a local database', () => {
  forceOfflineAvailable(false);
  // With three pending, each of these forms would draw something if the database were available,
  // so the empty text comes from the switch alone.
  for (const props of [{}, { variant: 'badge' }, { source: 'live' }] as LastSyncedProps[]) {
    const { container } = draw(props, { pending: 3 });
    expect(container.textContent).toBe('');
    cleanup();
  }
});
