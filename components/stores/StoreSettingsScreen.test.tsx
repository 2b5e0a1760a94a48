/*
 * Renders the shop settings screen in a memory router with a stubbed fetch, and checks which
 * changes reach the server and what the owner sees afterwards. Each test calls serve, which
 * installs the stub, mounts the screen and returns the list of change requests, then waits for
 * loaded before it edits anything. The list keeps filling while the test runs, so it is read only
 * after the screen has shown the result of the save. The session and the recorded shop number are
 * set before each test and undone after it, since both outlive a single render.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../../lib/core/session';
import type { Store } from '../../lib/stores/api';
import { recordStoreRefs } from '../../lib/stores/storeRefs';
import { StoreSettingsScreen } from './StoreSettingsScreen';

/**
 * The tests lean on these values: the number 12345 is in the page's address, the id s1 in the API
 * paths, and the null district and address show how empty places are sent.
 */
const STORE: Store = {
  id: 's1',
  ref_code: '12345',
  name: 'Corner Shop',
  currency: 'YER',
  timezone: 'Asia/Aden',
  city: 'Sanaa',
  district: null,
  address_line: null,
  latitude: null,
  longitude: null,
  logo_url: null,
  state: 'active',
  currency_locked: false,
};

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** The server of these tests: the store, its settings, and the two changes, answered or refused as the test says. */
function serve(store: Store, storeChange: (body: Record<string, unknown>) => Response = (body) => Response.json({ ...store, ...body })) {
  // Returned by reference and filled by the stub later, so a test holds the same array that the
  // requests are pushed to.
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Only the path is matched, so a query string makes no difference. A relative address would
      // throw here, so requests have to carry a full one.
      const path = new URL(url).pathname;
      const method = init?.method ?? 'GET';
      const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : undefined;
      // Reads are left out, which lets a test compare the whole list with exactly the changes it
      // expects, however many loads the screen makes.
      if (method !== 'GET') sent.push({ method, path, body });
      if (path === '/api/v1/stores') return Response.json([store]);
      if (path === '/api/v1/stores/s1') return method === 'PATCH' ? storeChange(body ?? {}) : Response.json(store);
      if (path === '/api/v1/grocery/stores/s1/settings') {
        // A GET has no body and gets the saved cap of 5000; a PATCH gets its own values back over
        // these, so saving 7500 answers 7500.
        return Response.json({ id: 's1', currency: 'YER', default_customer_debt_cap: '5000', default_tax_rate: 0, ...(body ?? {}) });
      }
      return Response.json({ error: 'NOT_FOUND', detail: 'none' }, { status: 404 });
    }),
  );
  // A new client for each render keeps one test's cached shop out of the next. Without retries a
  // failed query settles at once instead of outlasting the waits.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const router = createMemoryRouter([{ path: '/stores/:storeRef/edit', element: <StoreSettingsScreen /> }], { initialEntries: ['/stores/12345/edit'] });
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return sent;
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * The test id sits on the wrapper around the button, so the button itself has to be looked up
 * inside it.
 */
const saveButton = () => screen.getByTestId('store-settings-save').querySelector('button') as HTMLButtonElement;

/**
 * The shop and its cap come from two requests, so both are awaited. An edit made before the shop
 * arrives would be overwritten when the record fills the form. The saved '5000' is shown grouped,
 * as '5,000'.
 */
async function loaded(): Promise<void> {
  await waitFor(() => expect(field('store-field-name').value).toBe('Corner Shop'));
  await waitFor(() => expect(field('store-debt-cap').value).toBe('5,000'));
}

beforeEach(() => {
  useSession.setState({ accessToken: 'token', principal: 'owner', userId: 'owner-1' });
  recordStoreRefs([STORE]);
});

// The screen is unmounted before the fetch stub goes, so that nothing still mounted can call the
// real fetch.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  useSession.setState({ accessToken: null, principal: null, userId: null });
  localStorage.clear();
});

describe('saving the shop settings', () => {
  it('sends only the settings when only the cap changed, and nothing when it is typed back as it was', async () => {
    const sent = serve(STORE);
    await loaded();
    expect(saveButton().disabled).toBe(true);
    // The field shows '5,000' and this types '5000': the same amount written differently must not
    // count as a change.
    fireEvent.change(field('store-debt-cap'), { target: { value: '5000' } });
    expect(saveButton().disabled).toBe(true);
    fireEvent.change(field('store-debt-cap'), { target: { value: '7500' } });
    fireEvent.click(saveButton());
    await screen.findByTestId('store-settings-saved');
    // Comparing the whole list also proves that no request went to the shop itself.
    expect(sent).toEqual([{ method: 'PATCH', path: '/api/v1/grocery/stores/s1/settings', body: { default_customer_debt_cap: '7500' } }]);
  });

  it('sends all six fields when only the form changed, with null for an emptied place', async () => {
    const sent = serve(STORE);
    await loaded();
    fireEvent.change(field('store-field-name'), { target: { value: 'Corner Market' } });
    fireEvent.click(saveButton());
    await screen.findByTestId('store-settings-saved');
    // Only the name was edited, yet the shop change carries the full form. District and address
    // are null in the record, empty in the inputs, and null again in the body.
    expect(sent).toEqual([
      {
        method: 'PATCH',
        path: '/api/v1/stores/s1',
        body: { name: 'Corner Market', currency: 'YER', timezone: 'Asia/Aden', city: 'Sanaa', district: null, address_line: null },
      },
    ]);
  });

  it('keeps the edits and sends no cap when the shop change is refused, the reason under its field', async () => {
    const sent = serve(STORE, () =>
      Response.json({ error: 'VALIDATION_ERROR', detail: 'bad', errors: [{ loc: ['body', 'address_line'], msg: 'At most 200 characters.' }] }, { status: 422 }),
    );
    await loaded();
    // 150 characters have to pass the form's own checks, or no request would be sent and the
    // server's refusal would never be tested.
    fireEvent.change(field('store-field-address'), { target: { value: 'x'.repeat(150) } });
    fireEvent.change(field('store-debt-cap'), { target: { value: '9000' } });
    fireEvent.click(saveButton());
    // The kit isolates a field's message for mixed-direction text.
    await waitFor(() => expect(screen.getByTestId('store-settings-screen').textContent).toContain('At most 200 characters.'));
    // The cap was changed too, but its request comes second and is never reached once the shop
    // change fails.
    expect(sent.map((call) => call.path)).toEqual(['/api/v1/stores/s1']);
    expect(field('store-field-address').value).toBe('x'.repeat(150));
    expect(screen.queryByTestId('store-settings-saved')).toBeNull();
  });

  it('shows a locked currency instead of its picker and keeps sending it unchanged', async () => {
    const sent = serve({ ...STORE, currency: 'SAR', currency_locked: true });
    await loaded();
    expect(screen.getByTestId('store-currency-locked').textContent).toContain('SAR');
    expect(screen.queryByTestId('store-field-currency')).toBeNull();
    fireEvent.change(field('store-field-district'), { target: { value: 'Hadda' } });
    fireEvent.click(saveButton());
    await screen.findByTestId('store-settings-saved');
    // The currency has no picker here, so its value can only come from the loaded record.
    expect(sent[0]?.body).toMatchObject({ currency: 'SAR', district: 'Hadda' });
  });
});
