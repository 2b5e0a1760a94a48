// The catalogue's registration with the server: products, their sale units,
// categories and discounts.
import { productEvents } from '../../common/contract/catalogue';
import { catalogueArea } from '../../common/contract/catalogueArea';
import { lockProducts } from '../db/lockOrder';
import * as m0007 from '../db/migrations/0007_catalogue';
import * as m0009 from '../db/migrations/0009_discounts';
import * as m0042 from '../db/migrations/0042_global_product_box_count';
import * as m0043 from '../db/migrations/0043_store_row_lookups';
import * as m0053 from '../db/migrations/0053_catalogue_name_search';
import { registerCategoryRoutes } from '../routes/categories';
import { registerDiscountRoutes } from '../routes/discounts';
import { registerProductRoutes } from '../routes/products';
import { registerSaleUnitRoutes } from '../routes/saleUnits';
import { givesServices } from '../services';
import { defineFeature } from '../sync/featureKit';
import { postedDeliveries } from './deliveryLinks';
import { catalogueFeedScope, productsFeedScope } from './feedScopes';
import { productCreateHandler } from './productEvents';
import { clearCatalogue } from './products';
import { stockAdjustHandler } from './stockAdjust';

/**
 * Ties the catalogue into the server: event handlers, routes, feed scopes, locks, reset steps and
 * migrations in one definition for the feature kit. Named products and a shop reset both lock
 * through lockProducts, so the two paths hold product rows in the same way. A reset has two parts,
 * `hold` to lock the store's products and `clear` to delete the catalogue's rows. The
 * posted-delivery rule is handed out as a service, which lets product deletion depend on the
 * DeliveryLinks interface alone.
 */
export const catalogueFeature = defineFeature({
  name: 'catalogue',
  handlers: [productCreateHandler, stockAdjustHandler],
  events: [productEvents],
  routes: [registerCategoryRoutes, registerProductRoutes, registerSaleUnitRoutes, registerDiscountRoutes],
  feedScopes: { products: productsFeedScope, categories: catalogueFeedScope, discounts: catalogueFeedScope },
  holds: [
    {
      kind: 'products',
      // `named` is a list of id lists; flattening it lets a single lockProducts call see the full
      // set of ids instead of locking list by list.
      async take(tx, storeId, named) {
        await lockProducts(tx, storeId, named.flat());
      },
    },
  ],
  reset: {
    // Every product the reset clears is held first, after the store's row.
    async hold(tx, storeId) {
      // Inactive products are read too, because the reset deletes them along with the rest.
      const products = await tx.selectFrom('products').select('id').where('store_id', '=', storeId).execute();
      await lockProducts(tx, storeId, products.map((product) => product.id));
    },
    // Needs only the store's id from its second argument, and writes no feed records itself.
    clear: (tx, { storeId }) => clearCatalogue(tx, storeId),
  },
  // Whether a product is on a posted delivery, which keeps it from being deleted.
  services: givesServices(() => ({ deliveries: postedDeliveries })),
  areas: [catalogueArea],
  migrations: {
    '0007_catalogue': m0007,
    '0009_discounts': m0009,
    '0042_global_product_box_count': m0042,
    '0043_store_row_lookups': m0043,
    '0053_catalogue_name_search': m0053,
  },
});
