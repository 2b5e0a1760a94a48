/*
 * Serves the owner's stock alerts, a fixed path beside `[productId]`.
 */
import { OwnerStockAlertsPage } from '../../../../../../components/stock/stockAlertsPage';

export default OwnerStockAlertsPage;
