/*
 * Serves the owner's stock adjustment page for the product in the `productId` segment.
 */
import { OwnerStockAdjustPage } from '../../../../../../../components/stock/StockAdjustScreen';

export default OwnerStockAdjustPage;
