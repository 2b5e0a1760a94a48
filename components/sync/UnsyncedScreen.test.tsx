import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { stripBidiControls } from '../../lib/core/numerals';
import { useSession } from '../../lib/core/session';
import {
  getEvent,
  INITIAL_OFFLINE_STATUS,
  installTestDb,
  markAcked,
  markRejected,
  markUnanswered,
  resetTestDb,
} from '../../lib/offline/testing';
import { enqueue, type EnqueueInput, refreshDepth, useOfflineStatus } from '../../lib/offline';
import { UnsyncedScreen } from './UnsyncedScreen';
import { giveElementsSizes } from '../ui/testing/elementSizes';

const { syncManually, can } = vi.hoisted(() => ({ syncManually: vi.fn(), can: vi.fn() }));
vi.mock('../../lib/offline', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/offline')>()),
  syncManually,
}));
vi.mock('../../lib/core/entitlements', () => ({ useEntitlements: () => ({ can }) }));

const USER = 'userA';
const OK_NOTHING_PUSHED = { ok: true, pushed: 0, pulled: 0, error: null, errorKind: null, setAside: [] };

let client: QueryClient;
function Wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

function setWindowWidth(width: number) {
  const { happyDOM } = window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } };
  act(() => happyDOM.setViewport({ width, height: 800 }));
}

function queue(id: string, overrides: Partial<EnqueueInput> = {}) {
  const event = enqueue({ id, storeId: 's1', accountId: USER, type: 'sale', payload: {}, ...overrides });
  if (!event) throw new Error('enqueue failed');
  return event;
}

/** Two waiting sales, a waiting debt payment tried three times, and a refused new item without a label. */
function seedMixedOutbox() {
  queue('sale-1', { label: 'Tea, Sugar' });
  queue('sale-2');
  queue('pay-1', { type: 'debt_payment', label: 'Ali' });
  for (let i = 0; i < 3; i += 1) markUnanswered('pay-1', 'timeout');
  queue('item-1', { type: 'product_create' });
  markRejected('item-1', 'A product with this name exists');
  refreshDepth(USER);
}

function show() {
  return render(<UnsyncedScreen storeId="s1" onBack={() => undefined} />, { wrapper: Wrapper });
}

/** A lens chip of the narrow header. */
const chip = (name: RegExp) => within(screen.getByRole('banner')).getByRole('button', { name });
/** A card of the figures rail (same names as the chips, outside the header). */
const card = (name: string) => {
  // A card's name starts with its figure and label; the line under them follows.
  const named = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);
  const found = screen.getAllByRole('button', { name: named }).filter((button) => !button.closest('header'));
  if (found.length !== 1) throw new Error(`expected one card named ${name}, found ${String(found.length)}`);
  return found[0] as HTMLElement;
};
/** The operation labels of the rows shown, in order. */
const rowOperations = () =>
  Array.from(document.querySelectorAll('[data-index]'), (row) => row.querySelector('span span')?.textContent ?? '');

giveElementsSizes({ clientHeight: 5000, offsetHeight: 70 });

beforeEach(async () => {
  await installTestDb();
  client = new QueryClient();
  useSession.setState({ accessToken: 't', principal: 'employee', userId: USER });
  useLocaleStore.setState({ locale: 'en' });
  useOfflineStatus.setState(INITIAL_OFFLINE_STATUS);
  syncManually.mockReset().mockResolvedValue(OK_NOTHING_PUSHED);
  can.mockReset().mockReturnValue(true);
  setWindowWidth(800);
});

afterEach(() => {
  cleanup();
  useSession.setState({ accessToken: null, principal: null, userId: null });
  resetTestDb();
});

describe('UnsyncedScreen with nothing unsynced', () => {
  it('shows the intro and "Everything is synced", and no chips, figures, sync button or result line', () => {
    show();
    expect(screen.getByText("What this phone hasn't sent yet")).toBeTruthy();
    expect(screen.getByText('Everything is synced')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^All/ })).toBeNull();
    expect(screen.queryByText('Waiting to sync')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('on the desktop frame the action bar carries only the title', () => {
    setWindowWidth(1280);
    show();
    expect(screen.getByRole('heading', { name: 'Pending sync' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();
  });
});

describe('UnsyncedScreen with waiting and refused operations', () => {
  it('sorts waiting work into categories; refused work counts only under Refused', () => {
    seedMixedOutbox();
    show();
    expect(chip(/^All 4$/).getAttribute('aria-pressed')).toBe('true');
    expect(chip(/^Refused 1$/)).toBeTruthy();
    expect(chip(/^Sales 2$/)).toBeTruthy();
    expect(chip(/^Money 1$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Items/ })).toBeNull();
    expect(screen.getByText('A product with this name exists')).toBeTruthy();
    expect(screen.getByText('3 tries')).toBeTruthy();
  });

  it('only refused events: no category lens or card, the hero shows 0 waiting without an oldest label', () => {
    queue('item-1', { type: 'product_create' });
    markRejected('item-1', 'refused');
    refreshDepth(USER);
    show();
    expect(chip(/^Refused 1$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Items/ })).toBeNull();
    expect(card('1 Refused')).toBeTruthy();
    expect(screen.queryByText(/^Oldest from/)).toBeNull();
  });

  it('a category lens keeps the refused events of its category, and falls back to All once it empties', async () => {
    seedMixedOutbox();
    queue('return-1', { type: 'sale_return' });
    markRejected('return-1', 'Already returned');
    refreshDepth(USER);
    show();

    await userEvent.click(chip(/^Money 1$/));
    expect(rowOperations()).toEqual(['Debt payment']);
    await userEvent.click(chip(/^Sales 2$/));
    expect(rowOperations()).toEqual(['Return', 'Sale', 'Sale']);
    expect(screen.getByText('Already returned')).toBeTruthy();

    await userEvent.click(chip(/^Money 1$/));
    act(() => {
      markAcked('pay-1');
    });
    await waitFor(() => expect(chip(/^All/).getAttribute('aria-pressed')).toBe('true'));
  });

  it('a selected card picks All again; another card picks its lens', async () => {
    seedMixedOutbox();
    show();
    await userEvent.click(card('2 Sales'));
    expect(chip(/^Sales 2$/).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(card('2 Sales'));
    expect(chip(/^All 4$/).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(card('1 Refused'));
    expect(chip(/^Refused 1$/).getAttribute('aria-pressed')).toBe('true');
  });

  it('"Send again" moves a refused event to the waiting part with no tries shown, and starts a sync', async () => {
    seedMixedOutbox();
    show();
    await userEvent.click(screen.getByRole('button', { name: 'New item' }));
    const sheet = await screen.findByRole('dialog', { name: 'New item' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send again' }));

    await waitFor(() => expect(syncManually).toHaveBeenCalledTimes(1));
    expect(getEvent('item-1')).toMatchObject({ status: 'pending', attempts: 0, last_error: null });
    await waitFor(() => expect(screen.queryByText('A product with this name exists')).toBeNull());
    expect(chip(/^Items 1$/)).toBeTruthy();
    expect(
      await screen.findByText("Reached the server, but it hasn't taken these yet. They're still on this phone."),
    ).toBeTruthy();
  });

  it('discarding asks first, then drops the event without a sync', async () => {
    seedMixedOutbox();
    show();
    await userEvent.click(screen.getByRole('button', { name: 'New item' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'New item' })).getByRole('button', { name: 'Discard' }));
    const confirm = await screen.findByRole('dialog', { name: 'Discard this operation?' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Discard' }));

    expect(getEvent('item-1')).toBeNull();
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Refused/ })).toBeNull());
    expect(syncManually).not.toHaveBeenCalled();
  });

  it('a user who may not void sales is offered only "Send again"', async () => {
    can.mockImplementation((permission: string) => permission !== 'sale:void');
    seedMixedOutbox();
    show();
    await userEvent.click(screen.getByRole('button', { name: 'New item' }));
    const sheet = await screen.findByRole('dialog', { name: 'New item' });
    expect(within(sheet).getByRole('button', { name: 'Send again' })).toBeTruthy();
    expect(within(sheet).queryByRole('button', { name: 'Discard' })).toBeNull();
  });

  it("another account's operations only add to the note", () => {
    queue('sale-1');
    queue('other-1', { accountId: 'userB' });
    queue('other-2', { accountId: 'userB', type: 'expense' });
    refreshDepth(USER);
    show();
    expect(stripBidiControls(screen.getByRole('note').textContent ?? '')).toContain(
      'This phone is also holding 2 operations recorded by a different user.',
    );
    expect(chip(/^All 1$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Money/ })).toBeNull();
  });

  it('an event without a label shows "—" in Details on the desktop frame', () => {
    setWindowWidth(1280);
    queue('sale-1');
    refreshDepth(USER);
    show();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sync now' })).toBeTruthy();
  });

  it('a failed manual sync shows its line and changes nothing on the list', async () => {
    syncManually.mockResolvedValue({ ...OK_NOTHING_PUSHED, ok: false, error: 'down', errorKind: 'unreachable' });
    queue('sale-1');
    refreshDepth(USER);
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Sync now' }));
    expect(
      await screen.findByText("Couldn't reach the server. Find signal and try again. Nothing was lost."),
    ).toBeTruthy();
    expect(chip(/^All 1$/)).toBeTruthy();
  });
});
