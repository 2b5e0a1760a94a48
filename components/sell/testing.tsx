// What the till's screen tests share: a stand-in server for one store's
// products and barcodes, the till drawn at `/sell` under a memory router, and
// a keyboard-wedge scanner.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { vi } from 'vitest';
import { API_BASE_URL } from '../../lib/core/config';
import { useLocaleStore } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { registerRouteFiles } from '../../lib/frame/routeFiles';
import { installTestDb, resetTestDb } from '../../lib/offline/testing';
import { cartActions } from '../../lib/sell/cartStore';
import { SellScreen } from './SellScreen';

/** A barcode's answer: the product and the sale unit the code names. */
export interface BarcodeAnswer {
  product: unknown;
  sale_unit_id: string;
}

/**
 * An employee signed in, in English, with the server answering the store's
 * products and the given barcodes (every other read an empty list), in a
 * window `width` wide (the wide till draws the bill beside its keys; the
 * narrow one keeps the basket on a page of its own).
 */
export async function openTillTest(storeId: string, products: unknown[], barcodes: Record<string, BarcodeAnswer>, width: number): Promise<void> {
  await installTestDb();
  useSession.setState({ accessToken: 't', principal: 'employee', userId: 'me' });
  useLocaleStore.setState({ locale: 'en' });
  registerRouteFiles(['(employee)/sell', '(employee)/cart']);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = url.slice(API_BASE_URL.length).split('?')[0]!;
      if (path.endsWith(`/stores/${storeId}/products`)) return Response.json(products);
      const code = Object.keys(barcodes).find((candidate) => path.endsWith(`/products/by-barcode/${candidate}`));
      if (code !== undefined) return Response.json(barcodes[code]);
      return Response.json([]);
    }),
  );
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
}

/** Undoes `openTillTest` and empties the store's basket. */
export function closeTillTest(storeId: string): void {
  cleanup();
  cartActions.clear(storeId);
  resetTestDb();
  registerRouteFiles([]);
  vi.unstubAllGlobals();
}

export function showTill(storeId: string): void {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const router = createMemoryRouter([{ path: '*', element: <SellScreen storeId={storeId} /> }], { initialEntries: ['/sell'] });
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
}

/** A keyboard-wedge scanner: the code's keys fast into no field, then Enter. */
export function wedge(code: string): void {
  for (const key of [...code, 'Enter']) fireEvent.keyDown(document.body, { key });
}
