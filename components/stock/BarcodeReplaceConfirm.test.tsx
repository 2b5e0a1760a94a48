/*
 * Renders the replace sheet against a stubbed fetch and checks what the person sees, what is sent
 * and when the caller is told. Each test that saves sets the server's answer first, then presses
 * the buttons; the stub records the PATCH requests and the onDone callback records finished saves.
 * Comparing the two records shows that a refused save is sent but never reported as done.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../common/contract/catalogue';
import { useSession } from '../../lib/core/session';
import { useOfflineStatus } from '../../lib/offline';
import { forceOfflineAvailable, INITIAL_OFFLINE_STATUS, installTestDb } from '../../lib/offline/testing';
import { testProduct, testUnit } from '../../lib/catalogue/testProduct';
import { BarcodeReplaceConfirm } from './BarcodeReplaceConfirm';

const S = '3c9d2f1a-8b7e-4c6d-9a5b-1e2f3a4b5c6d';
const CODE = '6291041500213';
/**
 * Three packs for three cases: a default with a code, an active one without, and an inactive one
 * that must not be offered.
 */
const dates = testProduct({
  id: 'a1b2c3d4-0000-4000-8000-000000000001',
  name: 'Dates',
  sale_units: [
    testUnit({ id: 'a1b2c3d4-0000-4000-8000-0000000000a1', name: 'Piece', barcode: '6281000000017', is_default: true, sort_order: 0 }),
    testUnit({ id: 'a1b2c3d4-0000-4000-8000-0000000000a2', name: 'Box', factor: '6', barcode: null, is_default: false, sort_order: 1 }),
    testUnit({ id: 'a1b2c3d4-0000-4000-8000-0000000000a3', name: 'Carton', factor: '48', barcode: null, is_default: false, sort_order: 2, is_active: false }),
  ],
});
/**
 * Its one unit is deliberately not the default, so it can only be picked by the rule for products
 * with a single active unit.
 */
const figs = testProduct({ id: 'a1b2c3d4-0000-4000-8000-000000000002', name: 'Figs', sale_units: [testUnit({ id: 'a1b2c3d4-0000-4000-8000-0000000000b1', name: 'Bag', is_default: false, barcode: null })] });
const sent: { url: string; body: unknown }[] = [];
/**
 * A function, so that each request gets a fresh Response: a body can be read only once, and the
 * sharing test is answered twice.
 */
let answer: () => Response;

beforeEach(async () => {
  await installTestDb();
  forceOfflineAvailable(true);
  localStorage.setItem('sukovar.locale', 'en');
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, reachable: true });
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
  // Emptied in place because the stub and the tests share this one array.
  sent.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Only the path is kept, and the base address lets both relative and absolute URLs parse.
      if (init?.method === 'PATCH') sent.push({ url: new URL(url, 'http://localhost').pathname, body: JSON.parse(String(init.body)) });
      return answer();
    }),
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Rerendering goes through the same client and tree, so the sheet stays mounted and keeps its
 * state when the product changes. The last test depends on that; a fresh render would start clean
 * and prove nothing.
 */
function show(product: Product | null) {
  const done: [string, string][] = [];
  const client = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  const tree = (p: Product | null) => (
    <QueryClientProvider client={client}>
      <BarcodeReplaceConfirm storeId={S} barcode={CODE} product={p} onCancel={() => undefined} onDone={(picked, unitId) => done.push([picked.name, unitId])} />
    </QueryClientProvider>
  );
  const view = render(tree(product));
  return { done, rerender: (p: Product | null) => view.rerender(tree(p)) };
}

/**
 * Strips the Unicode direction isolates, which are invisible but would break an exact comparison
 * of the text.
 */
const text = (id: string) => screen.getByTestId(id).textContent?.replace(/[\u2066-\u2069]/g, '');
const taken = () => Response.json({ error: 'SALE_UNIT_BARCODE_TAKEN', detail: 'Taken.', product_name: 'Figs', barcode: CODE }, { status: 409 });

describe('the barcode replace confirmation', () => {
  it('starts from the default unit, offers only active packs, and shows the old code of the pack chosen', () => {
    show(dates);
    expect(text('barcode-replace-old')).toBe('Old barcode: 6281000000017');
    expect(screen.queryByRole('button', { name: /^carton$/i })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^box$/i }));
    expect(text('barcode-replace-old')).toBe('It has no barcode yet.');
  });

  it('gives the code to a product’s one unit even when it is not the default, and saves only on Replace', async () => {
    answer = () => Response.json(figs.sale_units[0]);
    const { done } = show(figs);
    expect(screen.queryByText('Which pack carries this barcode?')).toBeNull();
    // Opening the sheet has sent nothing; the request appears only after the press below.
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Replace' }));
    await waitFor(() => expect(done).toEqual([['Figs', figs.sale_units[0]!.id]]));
    expect(sent).toEqual([{ url: `/api/v1/grocery/stores/${S}/products/${figs.id}/sale-units/${figs.sale_units[0]!.id}`, body: { barcode: CODE } }]);
  });

  it('asks once to share a code another product carries, then sends it shared; a second refusal is told', async () => {
    answer = taken;
    const { done } = show(dates);
    fireEvent.click(screen.getByRole('button', { name: /^box$/i }));
    fireEvent.click(screen.getByRole('button', { name: 'Replace' }));
    await waitFor(() => expect(screen.getByTestId('barcode-replace').getAttribute('data-view')).toBe('share'));
    expect(text('barcode-replace')).toContain('Figs already has this barcode.');
    fireEvent.click(screen.getByRole('button', { name: 'Add anyway' }));
    // The same refusal now ends as an error, because the save was already a shared one. Accepting
    // the question cleared it first, so the sheet is back on its confirm view, where the alert is
    // drawn.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Another product or pack already uses this barcode.'));
    expect(sent.map((call) => call.body)).toEqual([{ barcode: CODE }, { barcode: CODE, share_barcode: true }]);
    // Box was chosen before the question appeared, and the second request must still go to it
    // rather than to the default Piece.
    expect(sent.every((call) => call.url.endsWith(dates.sale_units[1]!.id))).toBe(true);
    expect(done).toEqual([]);
  });

  it('forgets the question, the error and the chosen pack of the product it was given before', async () => {
    answer = taken;
    const { rerender } = show(dates);
    fireEvent.click(screen.getByRole('button', { name: /^box$/i }));
    fireEvent.click(screen.getByRole('button', { name: 'Replace' }));
    await waitFor(() => expect(screen.getByTestId('barcode-replace').getAttribute('data-view')).toBe('share'));
    // Only the id and name change; the packs keep their ids. If the choice were not tied to the
    // product id, Box would still match a unit here and the sheet would say it has no barcode,
    // instead of showing the code of Piece.
    rerender({ ...dates, id: 'a1b2c3d4-0000-4000-8000-000000000003', name: 'Dried dates' });
    expect(screen.getByTestId('barcode-replace').getAttribute('data-view')).toBe('confirm');
    expect(text('barcode-replace-old')).toBe('Old barcode: 6281000000017');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
