/*
 * Serves the owner's page of one delivery, addressed by store and `deliveryId`.
 */
import { OwnerDeliveryPage } from '../../../../../../components/suppliers/deliveryPage';

export default OwnerDeliveryPage;
