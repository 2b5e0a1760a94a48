import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../lib/core/apiError';
import { api } from '../../lib/core/http';
import { useLocaleStore } from '../../lib/core/locale';
import { stripBidiControls } from '../../lib/core/numerals';
import { useSession } from '../../lib/core/session';
import { loadReconciliationWords } from '../../lib/frame/pageFeature';
import { usePageHeaderStore } from '../../lib/frame/pageHeader';
import { cacheReconciliation, installTestDb, resetTestDb } from '../../lib/offline/testing';
import { type ReconciliationItem, type ReconciliationList } from '../../lib/offline';
import { reconciliationSentence } from './reconciliationText';
import { ReconciliationScreen } from './ReconciliationScreen';
import { giveElementsSizes } from '../ui/testing/elementSizes';

import { storesKey } from '../../lib/stores/queries';
// Vitest lifts this call above the imports, so the screen's own requests and the `get` and `post`
// handles below meet the same mock functions.
vi.mock('../../lib/core/http', () => ({ api: { get: vi.fn(), post: vi.fn() } }));

const get = vi.mocked(api.get);
const post = vi.mocked(api.post);
/**
 * Status 0 with this code is how the tests play a lost connection; the 403 and 404 errors further
 * down are answers from a server that was reached.
 */
const unreachable = new ApiError(0, 'NETWORK_UNREACHABLE', 'down', null);
const STORE = 's1';

/**
 * Two device ids, so this item's row carries the "From 2 phones" line.
 */
const negative: ReconciliationItem = {
  id: 'i-neg',
  kind: 'negative_stock',
  subject_name: 'Milk',
  amount: '2.5',
  detail: { base_unit: 'litre' },
  device_ids: ['d1', 'd2'],
};
/**
 * Has neither `device_ids` nor a `total_delta` in its detail: the row must leave out the devices
 * line, and the sentence must fall back to `amount`.
 */
const divergence: ReconciliationItem = {
  id: 'i-div',
  kind: 'price_divergence',
  subject_name: 'Rice',
  amount: '-150',
  detail: { line_count: 3 },
};
/**
 * Holds three observations, one more than the sentence tells, so that the cut-off can be tested.
 */
const recount: ReconciliationItem = {
  id: 'i-rec',
  kind: 'competing_recount',
  subject_name: 'Sugar',
  amount: '0',
  detail: {
    base_unit: 'kg',
    observations: [
      { observed: '4', at: '2025-03-01T08:00:00Z' },
      { observed: '6', at: '2025-03-02T08:00:00Z' },
      { observed: '9', at: '2025-03-03T08:00:00Z' },
    ],
  },
};

/**
 * Builds a list answer whose counts are tallied from its items: a negative stock, a recount and a
 * divergence give 1 for each kind. `extra` is spread last, so it can replace any of the fields,
 * the counts included.
 */
function answer(items: ReconciliationItem[], extra: Partial<ReconciliationList> = {}): ReconciliationList {
  const counts: Record<string, number> = {};
  for (const item of items) counts[item.kind] = (counts[item.kind] ?? 0) + 1;
  return { items, counts, store_quiet: true, ...extra };
}

/**
 * `Wrapper` reads this variable when it renders, so the client has to be assigned before `show` is
 * called; a new one for each test keeps query results from leaking into the next.
 */
let client: QueryClient;
function Wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * Resizing can re-render components that are already mounted, hence the `act`. Tests that need the
 * desktop frame call this with 1280 before `show`.
 */
function setWindowWidth(width: number) {
  const { happyDOM } = window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } };
  act(() => happyDOM.setViewport({ width, height: 800 }));
}

/** The text as read, without the direction isolates around inserted values. */
const plain = (element: HTMLElement) => stripBidiControls(element.textContent ?? '');

/**
 * Returns the render result, so that a test can unmount the screen itself.
 */
function show() {
  // The shop's record is already read: the screen tells its days in the shop's zone.
  client.setQueryData(storesKey.detail(STORE), { id: STORE, timezone: 'Asia/Aden' });
  return render(<ReconciliationScreen storeId={STORE} onBack={() => undefined} />, { wrapper: Wrapper });
}

// The list draws the rows that fit its scroll box; give it room (the page has no layout here).
giveElementsSizes({ clientHeight: 5000, offsetHeight: 90 });

// Retries are off so that a rejected read reaches the screen at once rather than after the query
// library's delays. `mockReset` also drops one-time answers that an earlier test left unused. The
// user id has to match the one the offline tests pass to `cacheReconciliation`.
beforeEach(async () => {
  await installTestDb();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'userA' });
  useLocaleStore.setState({ locale: 'en' });
  get.mockReset();
  post.mockReset();
  setWindowWidth(800);
});

// Unmounts first, so that no mounted screen reacts to the session being emptied or the database
// being reset.
afterEach(() => {
  cleanup();
  useSession.setState({ accessToken: null, principal: null, userId: null });
  resetTestDb();
});

describe('the sentence of an item', () => {
  // Fetched as the screen fetches them on its first showing.
  beforeEach(() => loadReconciliationWords());

  // Prints the key followed by its parameters as JSON, so that an assertion shows which phrase was
  // chosen and what was filled in. The exact comparisons below therefore depend on the order of
  // the parameters too.
  const { t } = { t: (key: string, params?: Record<string, string | number | boolean>) => `${key}${JSON.stringify(params ?? {})}` };

  it('lists only the first two observations of a competing recount', () => {
    const text = reconciliationSentence(recount, t, 'en', { currency: null, timeZone: 'Asia/Aden' });
    expect(text.match(/recon\.recount\.observation/g)).toHaveLength(2);
    expect(text).toContain('"value":"4"');
    expect(text).toContain('"value":"6"');
    expect(text).not.toContain('"value":"9"');
  });

  // With no `total_delta` the total is the amount, "-150", while the count of 3 comes from
  // `line_count`.
  it("takes a price divergence's amount as its total when it has no total_delta", () => {
    expect(reconciliationSentence(divergence, t, 'en', { currency: null, timeZone: 'Asia/Aden' })).toBe('recon.divergence.body{"count":"3","name":"Rice","total":"-150"}');
  });

  // The detail shared by the three removed-customer cases, which differ in `entry_type` and
  // amount. 10:00 UTC is 13:00 in Asia/Aden, so the expected day is Mar 4 in either zone.
  const removed = { customer_id: 'c1', sale_id: null, balance: '120', removed_at: '2025-03-04T10:00:00Z' };
  // The expected strings fix the number rules: the phone's Arabic digits come out as Latin ones, a
  // payment of -50 is told as 50, and an adjustment of -30 keeps its sign.
  it.each([
    {
      item: { kind: 'customer_phone_taken', subject_name: 'Samir', amount: '0', detail: { customer_id: 'c2', phone: '٠٥٥١٢٣', holder_id: 'c1', holder_name: 'Samira' } },
      sentence: 'recon.phoneTaken.body{"name":"Samir","phone":"055123","holder":"Samira"}',
    },
    {
      item: { kind: 'customer_removed_activity', subject_name: 'Omar', amount: '-50', detail: { ...removed, entry_type: 'payment' } },
      sentence: 'recon.removedActivity.payment{"name":"Omar","amount":"50","balance":"120","when":"Mar 4"}',
    },
    {
      item: { kind: 'customer_removed_activity', subject_name: 'Omar', amount: '70.5', detail: { ...removed, entry_type: 'charge' } },
      sentence: 'recon.removedActivity.charge{"name":"Omar","amount":"70.5","balance":"120","when":"Mar 4"}',
    },
    {
      item: { kind: 'customer_removed_activity', subject_name: 'Omar', amount: '-30', detail: { ...removed, entry_type: 'adjustment' } },
      sentence: 'recon.removedActivity.adjustment{"name":"Omar","amount":"-30","balance":"120","when":"Mar 4"}',
    },
  ] as const)('tells a $item.kind item from its detail ($sentence)', ({ item, sentence }) => {
    expect(reconciliationSentence({ id: 'i', ...item } as ReconciliationItem, t, 'en', { currency: null, timeZone: 'Asia/Aden' })).toBe(sentence);
  });

  // The empty string is what makes the row leave out its sentence line.
  it('has none for a kind it does not know', () => {
    expect(reconciliationSentence({ ...negative, kind: 'future_kind' as never }, t, 'en', { currency: null, timeZone: 'Asia/Aden' })).toBe('');
  });
});

describe('ReconciliationScreen', () => {
  it('tells each item in its kind, with the devices line only where devices are known', async () => {
    get.mockResolvedValue(answer([negative, divergence]));
    show();

    const milk = await screen.findByRole('button', { name: 'Stock below zero · Milk' });
    expect(plain(milk)).toContain('Milk shows 2.5 litre more sold than the shop had.');
    expect(milk.textContent).toContain('From 2 phones');
    const rice = screen.getByRole('button', { name: "Price didn't match · Rice" });
    expect(plain(rice)).toContain('Difference of -150 in total.');
    expect(rice.textContent).not.toContain('phones');
  });

  // Of the three items only the divergence is left out of the decisions, so the chips read "All 3"
  // and "Needs a decision 2". Pressing the second must send a new request with the divergences
  // switched off.
  it('offers the decisions lens while price divergences exist; it reads without them and counts the other kinds', async () => {
    get.mockResolvedValue(answer([negative, recount, divergence]));
    show();

    const decisions = await screen.findByRole('button', { name: 'Needs a decision 2' });
    expect(screen.getByRole('button', { name: 'All 3' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(decisions);

    await waitFor(() =>
      expect(get).toHaveBeenLastCalledWith(`/api/v1/grocery/stores/${STORE}/reconciliation?include_price_divergences=false`),
    );
  });

  // Waits for the row before looking for the chips; while the list was still loading, their
  // absence would prove nothing.
  it('shows no lens strip without price divergences', async () => {
    get.mockResolvedValue(answer([negative]));
    show();
    await screen.findByRole('button', { name: 'Stock below zero · Milk' });
    expect(screen.queryByRole('button', { name: /^All/ })).toBeNull();
  });

  // The first read returns the item and later ones an empty list, so "Nothing to review" can
  // appear only if the list was read again after the item was resolved.
  it('marks an item as seen through the sheet and the confirmation, then reads the list again', async () => {
    get.mockResolvedValueOnce(answer([negative])).mockResolvedValue(answer([]));
    post.mockResolvedValue({});
    show();

    await userEvent.click(await screen.findByRole('button', { name: 'Stock below zero · Milk' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Mark as seen' }));
    // The sheet's action and the dialog's confirm button share the name "Mark as seen", so the
    // second press is looked up inside the dialog.
    const dialog = await screen.findByRole('dialog', { name: 'Mark as seen?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Mark as seen' }));

    await waitFor(() =>
      expect(post).toHaveBeenCalledWith(`/api/v1/grocery/stores/${STORE}/reconciliation/i-neg/resolve`, { resolution: 'seen' }),
    );
    expect(await screen.findByText('Nothing to review')).toBeTruthy();
  });

  // The cached list is stored for this store, this user and the "all" lens, which is the one the
  // screen opens with. Both requests then fail, so the rows can only come from the device.
  it('offline shows the cached list with its amber note, and marking as seen fails with the offline message', async () => {
    cacheReconciliation(STORE, 'userA', 'all', answer([negative]));
    get.mockRejectedValue(unreachable);
    post.mockRejectedValue(unreachable);
    show();

    expect(await screen.findByText('No connection, so this is the last list you were sent')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Stock below zero · Milk' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Mark as seen' }));
    const dialog = await screen.findByRole('dialog', { name: 'Mark as seen?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Mark as seen' }));

    expect(
      await screen.findByText("No connection, so this didn't go through. Nothing was saved. Try again once you're back online."),
    ).toBeTruthy();
    // The failed request leaves the item in the list, where it can be tried again.
    expect(screen.getByRole('button', { name: 'Stock below zero · Milk' })).toBeTruthy();
  });

  // Only the "all" lens is cached, so the other one has nothing to fall back on. The chips stay
  // because the screen remembers the last counts; "All 0" is named so because the failed lens has
  // no items. Going back shows the cached rows again.
  it('offline, a lens never read before fails but keeps the lenses to go back with', async () => {
    cacheReconciliation(STORE, 'userA', 'all', answer([negative, divergence]));
    get.mockRejectedValue(unreachable);
    show();

    await userEvent.click(await screen.findByRole('button', { name: 'Needs a decision 1' }));
    expect(await screen.findByText(/^No connection, so these figures couldn't be loaded\./)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'All 0' }));
    expect(await screen.findByRole('button', { name: 'Stock below zero · Milk' })).toBeTruthy();
  });

  // Asking again would not change a refusal, so the banner comes without its button.
  it('a refused user sees the owner-only message and no retry', async () => {
    get.mockRejectedValue(new ApiError(403, 'FORBIDDEN', 'No access', null));
    show();
    expect(await screen.findByText('This list is for the shop owner. Ask them to look at it with you.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // Only the first read fails, with a 404. As automatic retries are off, the second, successful
  // read has to come from the button.
  it('another read failure offers a retry that reads again', async () => {
    get.mockRejectedValueOnce(new ApiError(404, 'NOT_FOUND', 'gone', null)).mockResolvedValue(answer([]));
    show();
    expect(await screen.findByText("Couldn't load what needs a look. Nothing has been lost. Try again.")).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Nothing to review')).toBeTruthy();
  });

  it('on the desktop frame an empty "Needs a decision" lens still offers the way back to All', async () => {
    setWindowWidth(1280);
    // Answers by path: the narrowed lens is empty but still counts one price divergence, which is
    // what keeps the two lenses on offer.
    get.mockImplementation(async (path: string) =>
      path.includes('include_price_divergences=false')
        ? { items: [], counts: { price_divergence: 1 }, store_quiet: true }
        : answer([negative, divergence]),
    );
    show();
    // The one decision was settled on another device in the meantime.
    await userEvent.click(await screen.findByRole('button', { name: 'Needs a decision 1' }));
    expect(await screen.findByText('Nothing to review')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'All 0' }));
    expect(await screen.findByRole('button', { name: "Price didn't match · Rice" })).toBeTruthy();
  });

  // The header store lives outside the component tree, so the screen's request has to be withdrawn
  // on unmount, or the next page would inherit the chip.
  it('on the desktop frame asks the top bar for the sync chip while it is shown', async () => {
    setWindowWidth(1280);
    get.mockResolvedValue(answer([]));
    const { unmount } = show();
    expect(await screen.findByRole('heading', { name: 'Needs review' })).toBeTruthy();
    expect(usePageHeaderStore.getState().spec).toEqual({ sync: true });
    unmount();
    expect(usePageHeaderStore.getState().spec).toBeNull();
  });
});
