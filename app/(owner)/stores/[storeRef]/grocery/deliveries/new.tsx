/*
 * Serves the owner's new-delivery page at `new`, a fixed path beside `[deliveryId]`.
 */
import { OwnerNewDeliveryPage } from '../../../../../../components/suppliers/newDeliveryPage';

export default OwnerNewDeliveryPage;
