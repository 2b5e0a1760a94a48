/*
 * Renders the month-close page over a stubbed fetch and drives it through its buttons. Reads are
 * answered from `status` and writes from `answer`, which a test reassigns before the request it is
 * meant for; each write is also recorded in `writes`. The setup gives every test a new query
 * client, fresh answers and a fixed date, and the teardown undoes the registration, the clock and
 * the stubs so that no test leans on another.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeriodStatus } from '../../common/contract/periods';
import { API_BASE_URL } from '../../lib/core/config';
import { useLocaleStore } from '../../lib/core/locale';
import { stripBidiControls } from '../../lib/core/numerals';
import { useSession } from '../../lib/core/session';
import { registerReadModel } from '../../lib/offline';
import { reportsReadModel } from '../../lib/reports/readModel';
import { PeriodsScreen } from './PeriodsScreen';

let client: QueryClient;
/**
 * The fetch stub reads this at the time of each GET, so a new value set in the middle of a test is
 * what the next refetch gets.
 */
let status: PeriodStatus;
let answer: { status: number; body: unknown };
let writes: { method: string; path: string; body: unknown }[];
let unregisterReports: () => void;

function Wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(() => {
  unregisterReports = registerReadModel(reportsReadModel);
  // Month index 2 is March, so today is 10 March 2025 and February is the newest finished month.
  // Only Date is faked; the real timers must keep running for findBy and waitFor to poll.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 10, 12) });
  // Without retries, a failing query would reach its error state at once and not after several
  // delayed attempts.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'owner' });
  useLocaleStore.setState({ locale: 'en' });
  status = { closed_through: null, closes: [] };
  answer = { status: 201, body: {} };
  writes = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const method = init?.method ?? 'GET';
      if (method === 'GET') return Response.json(status);
      writes.push({ method, path: url.slice(API_BASE_URL.length), body: init?.body ? JSON.parse(String(init.body)) : undefined });
      // A 204 answer may not have a body, and Response throws when given one, so this case cannot
      // go through Response.json.
      return answer.status === 204 ? new Response(null, { status: 204 }) : Response.json(answer.body, { status: answer.status });
    }),
  );
});
afterEach(() => {
  unregisterReports();
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Text as read, without the isolating marks around filled-in values. */
const plain = (text: string) => (_: string, element: Element | null) =>
  element !== null && element.children.length === 0 && stripBidiControls(element.textContent ?? '') === text;
/**
 * Does for accessible names what `plain` does for text: strips the isolating marks before
 * comparing.
 */
const named = (text: string) => (name: string) => stripBidiControls(name) === text;

const show = () => render(<PeriodsScreen storeId="s1" onBack={() => undefined} />, { wrapper: Wrapper });

describe('the month-close page', () => {
  it('preselects the newest finished month and closes it, refreshing every report result', async () => {
    // Seeded under a store other than s1, to show that a close marks report results as stale
    // beyond its own store.
    client.setQueryData(['grocery', 'reports', 'report', 'other-store', 'sales'], { figures: 1 });
    show();
    const cta = await screen.findByRole('button', { name: named('Close February 2025') });
    expect(screen.getByText(plain('Every entry dated up to Feb 28, 2025 will be locked.'))).toBeTruthy();
    // Set before the click, so the read that follows the close already finds February closed and
    // no month left to offer.
    status = { closed_through: '2025-02-28', closes: [{ id: 'c1', closed_through: '2025-02-28', closed_at: '2025-03-10T09:00:00Z', late_events: 0 }] };
    fireEvent.click(cta);
    expect(await screen.findByText('Every finished month is already closed.')).toBeTruthy();
    expect(writes).toEqual([{ method: 'POST', path: '/api/v1/grocery/stores/s1/periods/close', body: { closed_through: '2025-02-28' } }]);
    expect(client.getQueryState(['grocery', 'reports', 'report', 'other-store', 'sales'])?.isInvalidated).toBe(true);
    expect(screen.queryByTestId('period-late')).toBeNull();
  });

  it('shows a day that is not a month end as "Through", the late count, and words a refused reopen under the closed state', async () => {
    status = {
      closed_through: '2025-02-15',
      closes: [{ id: 'c1', closed_through: '2025-02-15', closed_at: '2025-02-16T09:00:00Z', late_events: 2 }],
    };
    // The detail stands for wording that must not be relied on: the page is expected to word the
    // refusal from the error code.
    answer = { status: 409, body: { error: 'PERIOD_NOT_LATEST', detail: 'server words' } };
    show();
    expect((await screen.findAllByText(plain('Through Feb 15, 2025'))).length).toBeGreaterThan(0);
    expect(screen.getByText(plain('2 late entries'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reopen' }));
    const confirm = await screen.findAllByRole('button', { name: 'Reopen' });
    // The row's button and the dialog's confirm button have the same name; the dialog comes later
    // in the document, so the last match is the one that confirms.
    fireEvent.click(confirm.at(-1)!);
    expect(await screen.findByText('Only the newest close can be reopened. Reopen the later month first.')).toBeTruthy();
    await waitFor(() => expect(writes.map((w) => [w.method, w.path])).toEqual([['DELETE', '/api/v1/grocery/stores/s1/periods/close/c1']]));
  });
});
