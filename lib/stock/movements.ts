// A product's stock ledger as the page reads it: pages of movements, newest
// first, straight from the server (there is no local copy of the ledger), and
// the sale a movement's note points to. The stock writes invalidate the list
// key of the product, so a receipt or a correction shows on the next read.

import { useInfiniteQuery } from '@tanstack/react-query';
import type { StockMovement } from '../../common/contract/stock';
import { api } from '../core/http';
import { buildQuery } from '../offline';
import { productPath } from '../catalogue/api';

export type { StockMovement };

/** Rows of one page of the movements list. */
export const MOVEMENTS_PAGE_SIZE = 50;

export const movementsKey = {
  all: ['grocery', 'movements'] as const,
  list: (storeId: string, productId: string) => ['grocery', 'movements', 'list', storeId, productId] as const,
};

export interface MovementsPage {
  limit?: number | null;
  offset?: number | null;
}

/** One page of a product's movements; a store or product id of the wrong form fails as a 404 before any request. */
export async function listMovements(storeId: string, productId: string, { limit, offset }: MovementsPage = {}): Promise<StockMovement[]> {
  return api.get<StockMovement[]>(`${productPath(storeId, productId)}/movements${buildQuery({ limit, offset })}`);
}

/** The offset of the page after the last one loaded, or none once a page came back short. */
export function nextMovementsOffset(lastPage: readonly StockMovement[], allPages: readonly (readonly StockMovement[])[]): number | undefined {
  return lastPage.length < MOVEMENTS_PAGE_SIZE ? undefined : allPages.length * MOVEMENTS_PAGE_SIZE;
}

export function useMovementsInfinite(storeId: string | null | undefined, productId: string | null | undefined) {
  const store = storeId ?? '';
  const product = productId ?? '';
  return useInfiniteQuery({
    queryKey: movementsKey.list(store, product),
    enabled: store !== '' && product !== '',
    initialPageParam: 0,
    queryFn: ({ pageParam }) => listMovements(store, product, { limit: MOVEMENTS_PAGE_SIZE, offset: pageParam }),
    getNextPageParam: nextMovementsOffset,
  });
}

export interface SaleRef {
  saleId: string;
  /** The movement put back the stock of a voided sale. */
  voided: boolean;
  /** The movement put back what a sale on account took, so the debt carries the goods instead. */
  onAccount: boolean;
}

// "on account sale <id>" is what the server writes for a sale on account's put-back;
// rows written before it carry the English sentence, read the same way.
const SALE_NOTE = /^(void of |on account |put back to be sold on account: )?sale ([0-9a-f-]{36})$/i;

/** The sale a movement's note names ("Sale <id>", "void of sale <id>" or "on account sale <id>", any case, spaces around ignored); null for any other note. */
export function saleRefFromNote(note: string | null | undefined): SaleRef | null {
  if (!note) return null;
  const match = SALE_NOTE.exec(note.trim());
  if (!match) return null;
  const prefix = match[1]?.toLowerCase();
  return { saleId: match[2]!.toLowerCase(), voided: prefix === 'void of ', onAccount: prefix !== undefined && prefix !== 'void of ' };
}

const DELIVERY_NOTE = /^delivery [0-9a-f-]{36}$/i;

/** The note a posted delivery writes on each line's receipt ("Delivery <id>"): a kind of row, not words of the shop's. */
export function isDeliveryNote(note: string | null | undefined): boolean {
  return Boolean(note && DELIVERY_NOTE.test(note.trim()));
}
