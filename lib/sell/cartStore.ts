// The till's baskets in memory, per store: the open basket's goods lines and
// airtime top-up lines, the baskets parked on hold, the sale marker of the
// open basket and the number of the open sale. The store starts empty; the
// offline provider merges a restored draft into it and saves it on change.

import { create } from 'zustand';

/** One goods line of a basket; money and quantities are decimal text. */
export interface CartLine {
  productId: string;
  saleUnitId: string;
  /** The product id, a colon and the sale unit id; unique within a basket. */
  key: string;
  productName?: string;
  saleUnitName?: string;
  factor?: string;
  unitPrice?: string;
  listUnitPrice?: string;
  wasPrice?: string | null;
  currency?: string;
  entryMode?: 'quantity' | 'amount';
  quantity?: string;
  amount?: string;
  priceOverride?: string | null;
  note?: string | null;
  categoryId?: string | null;
  imageUrl?: string | null;
}

/** An airtime top-up waiting in a basket. */
export interface CartTopupLine {
  key: string;
  providerId?: string;
  providerName?: string;
  subscriberNumber?: string;
  faceValue?: string;
  amountCharged?: string;
  currency?: string;
}

/** A basket parked on hold. */
export interface HeldBasket {
  id: string;
  /** The basket's open sale number. */
  n?: number;
  lines: CartLine[];
  topups?: CartTopupLine[];
  /** When it was parked, in ms. */
  at?: number;
}

/** Every map is keyed by store id. */
export interface CartState {
  carts: Record<string, CartLine[]>;
  topups: Record<string, CartTopupLine[]>;
  /** The id of the sale already created for the open basket, or "paid". */
  sold: Record<string, string>;
  held: Record<string, HeldBasket[]>;
  /** Number of the open sale; absent means 1. */
  openNo: Record<string, number>;
}

export function emptyCartState(): CartState {
  return { carts: {}, topups: {}, sold: {}, held: {}, openNo: {} };
}

export const useCartStore = create<CartState>()(() => emptyCartState());
