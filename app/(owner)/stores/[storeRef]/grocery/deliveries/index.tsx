import { OwnerDeliveriesPage } from '../../../../../../components/suppliers/deliveryPages';

export default OwnerDeliveriesPage;
