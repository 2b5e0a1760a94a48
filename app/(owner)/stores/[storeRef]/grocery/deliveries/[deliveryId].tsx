import { OwnerDeliveryPage } from '../../../../../../components/suppliers/deliveryPages';

export default OwnerDeliveryPage;
