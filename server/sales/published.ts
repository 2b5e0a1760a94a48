// The sales records other features follow, handed to them in the writer's
// transaction (see sync/featureKit): the day figures and the barcodes'
// tally count sales and voids without the sale writer naming them.
import type { SaleItemsTable, SalesTable } from '../db/schema/sales';
import { defineTopic } from '../sync/featureKit';

/** Sales recorded together with their lines, in one store. */
export interface SalesWritten {
  storeId: string;
  sales: readonly SalesTable[];
  items: readonly SaleItemsTable[];
}

/** A sale voided, with its lines as they were sold. */
export interface SaleVoided {
  storeId: string;
  sale: SalesTable;
  items: readonly SaleItemsTable[];
}

/** Published as the writer's last write, after every lock its sales took. */
export const salesWritten = defineTopic<SalesWritten>('sales_written');

/** Published as the void's last write, after every lock it took. */
export const saleVoided = defineTopic<SaleVoided>('sale_voided');
