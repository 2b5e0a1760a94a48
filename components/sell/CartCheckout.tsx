// The open basket's pay step with the sale's writer: the basket hands over its
// lines and the catalogue's products, and the goods sale is rung up here, so
// the writer's code (the sale's body, the outbox, the cache updates) comes with
// the pay step instead of with the till's first drawing.

import type { CartLine } from '../../lib/sell/cartStore';
import { useRingUpSale } from '../../lib/sell/ringUpSale';
import type { ProductById, SalePayment } from '../../lib/sell/saleBody';
import { CheckoutFlow, type CheckoutFlowProps } from './CheckoutFlow';

export interface CartCheckoutProps extends Omit<CheckoutFlowProps, 'onSubmit'> {
  /** The basket's goods lines, sold as they are when the cashier confirms. */
  lines: readonly CartLine[];
  /** The catalogue's products by id, to price a queued sale. */
  productsById: ProductById;
}

export function CartCheckout({ lines, productsById, ...flow }: CartCheckoutProps) {
  const ringUp = useRingUpSale(flow.storeId);
  return <CheckoutFlow {...flow} onSubmit={async (payment: SalePayment) => (await ringUp.mutateAsync({ lines, payment, productById: productsById })).sale} />;
}
