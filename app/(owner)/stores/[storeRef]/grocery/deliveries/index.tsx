/*
 * Serves the owner's deliveries page as the index of a store's deliveries routes.
 */
import { OwnerDeliveriesPage } from '../../../../../../components/suppliers/deliveriesPage';

export default OwnerDeliveriesPage;
