/*
 * Checks when F9 prints from the receipts panel: inside the desktop shell once the sale has been
 * read again, and not at all in a plain browser. The tests differ in whether a bridge is put on
 * window before show() renders the panel. The stubbed fetch supplies the sale and its store,
 * loaded() waits for that second reading, and the fake bridge collects what it is given in the
 * shared printed array. The key is pressed after loaded(), because the panel takes no F9 while it
 * still shows the list's copy.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../../lib/core/config';
import { useLocaleStore } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { installTestDb, resetTestDb } from '../../lib/offline/testing';
import { saleFixture, saleItemFixture } from '../../lib/sales/testing';
import { BillReceipt } from './BillReceipt';

// The receipt itself is drawn by its own screen; here it only shows which sale it was handed.
vi.mock('./SaleReceipt', () => ({ SaleReceipt: ({ saleId }: { saleId: string }) => <div data-testid="receipt-stub">{saleId}</div> }));

const S = '11111111-1111-4111-8111-111111111111';
/**
 * The amounts agree with one another: 2 at 150 make the line, subtotal, total and paid amount of
 * 300, against 500 tendered. The same object serves as the list's copy and as the server's answer.
 */
const sale = saleFixture({
  id: '22222222-2222-4222-8222-222222222222',
  store_id: S,
  cashier_user_id: 'me',
  subtotal_amount: '300',
  total_amount: '300',
  amount_paid: '300',
  amount_tendered: '500',
  items: [saleItemFixture('i1', { product_name: 'Mango juice', quantity: '2', unit_price: '150', line_total: '300' })],
});

let printed: string[];

beforeEach(async () => {
  await installTestDb();
  useSession.setState({ accessToken: 't', principal: 'employee', userId: 'me' });
  useLocaleStore.setState({ locale: 'en' });
  printed = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = url.slice(API_BASE_URL.length);
      if (path.endsWith(`/sales/${sale.id}`)) return Response.json(sale);
      if (path.endsWith(`/stores/${S}`)) return Response.json({ id: S, name: 'Corner Shop', currency: 'YER' });
      return Response.json({});
    }),
  );
});
afterEach(() => {
  cleanup();
  resetTestDb();
  vi.unstubAllGlobals();
  // Without this the bridge would outlive its test and the plain browser case would find a desktop
  // shell.
  delete (window as unknown as { sukovarDesktop?: unknown }).sukovarDesktop;
});

function show() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  render(<BillReceipt storeId={S} initialSale={sale} onBack={() => undefined} />, { wrapper });
}

/**
 * The attribute turns true when the placeholder gives way to fetched data, which is also a
 * condition for F9 to print.
 */
const loaded = () => waitFor(() => expect(screen.getByTestId('bill-receipt').dataset.loaded).toBe('true'));

describe('the receipts panel’s receipt', () => {
  it('prints once on F9 inside the desktop shell, once the sale is read again', async () => {
    // Put in place before rendering, since the panel looks for the bridge while it renders.
    (window as unknown as { sukovarDesktop: unknown }).sukovarDesktop = {
      printReceipt: vi.fn(async (html: string) => {
        printed.push(html);
        return { ok: true };
      }),
    };
    show();
    expect(screen.getByTestId('receipt-stub').textContent).toBe(sale.id);
    await loaded();
    // fireEvent returns false when a handler prevented the default, so this shows that the panel
    // took the key.
    expect(fireEvent.keyDown(document.body, { key: 'F9' })).toBe(false);
    await waitFor(() => expect(printed).toHaveLength(1));
    // The product name in the HTML shows that the sale's lines reached the printed page, not
    // merely that a print was asked for.
    expect(printed[0]).toContain('Mango juice');
  });

  it('leaves F9 alone in a plain browser', async () => {
    show();
    await loaded();
    // A key with a handler is taken (its default prevented); F9 here is nobody's.
    expect(fireEvent.keyDown(document.body, { key: 'F9' })).toBe(true);
  });
});
