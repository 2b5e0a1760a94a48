/*
 * Drives the pick sheet through its texts, rows and buttons, with fetch stubbed so that the
 * product list holds one product and any other request gets a 404. serve installs that stub and
 * notes each path asked for, show renders the sheet and collects what its callbacks receive, and
 * wedge plays a hand scanner. The setup before each test must run first: it installs the test
 * database, marks the server reachable, signs an owner in and fixes the language, since the tests
 * compare English texts.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../../lib/core/session';
import { useOfflineStatus } from '../../lib/offline';
import { forceOfflineAvailable, INITIAL_OFFLINE_STATUS, installTestDb } from '../../lib/offline/testing';
import { testProduct, testUnit } from '../../lib/catalogue/testProduct';
import { ProductPickSheet, type ProductPickSheetProps } from './ProductPickSheet';

const S = '3c9d2f1a-8b7e-4c6d-9a5b-1e2f3a4b5c6d';
/**
 * Differs from the barcode of the one product below, so a scan of it ends in the stub's 404.
 */
const MISSED = '6291041500213';
const tea = testProduct({ id: '7d1b0c52-1c1e-4d51-9c4a-2e7f4a0b1c11', store_id: S, name: 'Mint tea', sale_units: [testUnit({ id: '7d1b0c52-1c1e-4d51-9c4a-2e7f4a0b1c12', barcode: '6281000000017' })] });
/**
 * Filled by the stubbed fetch and shared by the tests, so it is emptied before each one.
 */
const asked: string[] = [];

function serve() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The base is needed because URL refuses a relative path; it does not reach the noted text,
      // which is path and query only.
      const at = new URL(url, 'http://localhost');
      asked.push(`${at.pathname}${at.search}`);
      if (at.pathname === `/api/v1/grocery/stores/${S}/products`) return Response.json([tea]);
      // A barcode lookup falls through to here, which is how a scan becomes a miss the server has
      // confirmed.
      return Response.json({ error: 'PRODUCT_NOT_FOUND', detail: 'No product carries this barcode.' }, { status: 404 });
    }),
  );
}

/**
 * Returns the live arrays the callbacks push to, so a test can read them after acting. The given
 * props are spread last and win over the defaults.
 */
function show(props: Partial<ProductPickSheetProps> = {}) {
  const picks: [string, string | null][] = [];
  const created: [string, string | null][] = [];
  // A new client for each render keeps one test's cached list out of the next, and without retries
  // a failed request shows at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <ProductPickSheet visible storeId={S} onClose={() => undefined} onPick={(product, unit) => picks.push([product.name, unit])} onCreateNew={(name, code) => created.push([name, code])} {...props} />
    </QueryClientProvider>,
  );
  return { picks, created };
}

/**
 * Focus is dropped first so the keys arrive as a scanner's would with no field active; Enter ends
 * the code.
 */
const wedge = (code: string) => {
  (document.activeElement as HTMLElement | null)?.blur();
  for (const key of [...code, 'Enter']) fireEvent.keyDown(document.body, { key });
};

beforeEach(async () => {
  await installTestDb();
  forceOfflineAvailable(true);
  localStorage.setItem('sukovar.locale', 'en');
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, reachable: true });
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
  // Emptied in place, because the stub pushes to this same array.
  asked.length = 0;
  serve();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the product pick sheet', () => {
  it('asks for at most 60 products, and a row picks the product alone', async () => {
    const { picks } = show();
    fireEvent.click(await screen.findByText('Mint tea'));
    expect(picks).toEqual([['Mint tea', null]]);
    // The question mark in the prefix picks out the list request, whose query must carry the
    // limit.
    expect(asked.find((path) => path.startsWith(`/api/v1/grocery/stores/${S}/products?`))).toContain('limit=60');
  });

  it('says a scanned code is not in the shop, and without creation a row still picks', async () => {
    const { picks } = show();
    await screen.findByText('Mint tea');
    wedge(MISSED);
    expect((await screen.findByTestId('product-pick-miss')).textContent).toBe(`Nothing in this shop carries ${MISSED}. Search for it by name, or add it as a new product.`);
    fireEvent.click(screen.getByText('Mint tea'));
    expect(picks).toEqual([['Mint tea', null]]);
  });

  it('with creation, a checked miss makes a tapped row the one to give the code, and a new item carries the missed code', async () => {
    const { picks, created } = show({ canCreate: true });
    await screen.findByText('Mint tea');
    wedge(MISSED);
    const banner = await screen.findByTestId('product-pick-miss');
    // The attribute is set only while a tapped row would receive the code.
    expect(banner.getAttribute('data-attach')).toBe('true');
    expect(banner.textContent).toContain('tap it below to give it this barcode');
    fireEvent.click(screen.getByRole('button', { name: 'New item' }));
    expect(created).toEqual([['', MISSED]]);
    fireEvent.click(screen.getByText('Mint tea'));
    // The pattern strips the invisible direction-isolating characters around inserted values,
    // which would break the text match.
    await waitFor(() => expect(screen.getByTestId('barcode-replace').textContent?.replace(/[\u2066-\u2069]/g, '')).toContain(`Mint tea will scan with ${MISSED} from now on.`));
    // The tap opened the confirmation instead of picking, so nothing has been reported yet.
    expect(picks).toEqual([]);
    // Takes the last of the Cancel buttons found. Cancelling must also drop the miss, so the
    // banner goes.
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('product-pick-miss')).toBeNull());
  });

  it('names what is typed on the new-item button and says nothing matched', async () => {
    // Replaces the stub from the setup before rendering, so the list comes back empty.
    vi.stubGlobal('fetch', vi.fn(async () => Response.json([])));
    const { created } = show({ canCreate: true });
    fireEvent.change(screen.getByTestId('product-pick-search'), { target: { value: '  Dates  ' } });
    await waitFor(() => expect(screen.getByTestId('product-pick-empty').textContent).toContain('Nothing matched'));
    // The optional non-word character on either side lets an isolating mark stand around the name.
    fireEvent.click(screen.getByRole('button', { name: /^New item: “\W?Dates\W?”$/ }));
    expect(created).toEqual([['Dates', null]]);
  });
});
