/*
 * Serves the owner's expiring-products page, a fixed path beside `[productId]`.
 */
import { OwnerExpiringPage } from '../../../../../../components/stock/expiringPage';

export default OwnerExpiringPage;
