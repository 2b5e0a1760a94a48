// The needs-review list while its kinds' words are out of reach (a build
// whose words' file this device never kept, offline): its rows are drawn
// neutrally, nothing claims a failure, and the next showing asks again.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { api } from '../../lib/core/http';
import { useLocaleStore } from '../../lib/core/locale';
import { stripBidiControls } from '../../lib/core/numerals';
import { useSession } from '../../lib/core/session';
import type { ReconciliationItem } from '../../lib/offline';
import { installTestDb, resetTestDb } from '../../lib/offline/testing';
import { storesKey } from '../../lib/stores/queries';
import { giveElementsSizes } from '../ui/testing/elementSizes';
import { ReconciliationScreen } from './ReconciliationScreen';

vi.mock('../../lib/core/http', () => ({ api: { get: vi.fn(), post: vi.fn() } }));

/**
 * `vi.mock` is lifted above ordinary declarations, so its factory can rely only on state made with
 * `vi.hoisted`, which is lifted along with it.
 */
const reach = vi.hoisted(() => ({ wordsFetched: false }));
// The sales' words stand for any feature's: their first fetch fails as a file out of reach does.
vi.mock('../../lib/sales/reviewWords', async (original) => {
  // The flag is set before the throw, so exactly one fetch fails and the next one gets the real
  // module.
  if (!reach.wordsFetched) {
    reach.wordsFetched = true;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return original();
});

const STORE = 's1';
/**
 * The detail is complete, so a missing sentence can only be due to the missing words.
 */
const negative: ReconciliationItem = { id: 'i-neg', kind: 'negative_stock', subject_name: 'Milk', amount: '2.5', detail: { base_unit: 'litre' } };

let client: QueryClient;
function Wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * Called twice in the test with the same client, so the second showing differs from the first in
 * the words, not in the data.
 */
function show() {
  client.setQueryData(storesKey.detail(STORE), { id: STORE, timezone: 'Asia/Aden' });
  return render(<ReconciliationScreen storeId={STORE} onBack={() => undefined} />, { wrapper: Wrapper });
}

// Without these sizes the list would take its scroll box for empty space and draw no rows to find.
giveElementsSizes({ clientHeight: 5000, offsetHeight: 90 });

beforeEach(async () => {
  await installTestDb();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'userA' });
  useLocaleStore.setState({ locale: 'en' });
  vi.mocked(api.get).mockResolvedValue({ items: [negative], counts: { negative_stock: 1 }, store_quiet: true });
});

afterEach(() => {
  cleanup();
  useSession.setState({ accessToken: null, principal: null, userId: null });
  resetTestDb();
});

// Covers two showings in a row, with the failed fetch falling in the first. It relies on the
// module's fetch flag still being unset, so another test that loads the words earlier in this file
// would use up the failure.
it('draws the rows neutrally while the words are out of reach, says nothing wrong, and words them at the next showing', async () => {
  // Keeps the expected warning out of the test output and lets the test check that the failure was
  // at least logged.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const first = show();
  // With no words for the kind, its raw key stands in the button's name where the label would be.
  const neutral = await screen.findByRole('button', { name: 'negative_stock · Milk' });
  expect(stripBidiControls(neutral.textContent ?? '')).not.toContain('more sold');
  expect(screen.queryByRole('alert')).toBeNull();
  expect(warn).toHaveBeenCalled();
  // The words are asked for when the screen is shown, so it has to be taken down and rendered anew
  // for the second fetch to happen.
  first.unmount();

  show();
  const worded = await screen.findByRole('button', { name: 'Stock below zero · Milk' });
  expect(stripBidiControls(worded.textContent ?? '')).toContain('Milk shows 2.5 litre more sold than the shop had.');
  warn.mockRestore();
});
