/*
 * Serves the owner's sales page; a single sale opens through `[saleId]`.
 */
import { OwnerSalesPage } from '../../../../../../components/sales/salesPages';

export default OwnerSalesPage;
