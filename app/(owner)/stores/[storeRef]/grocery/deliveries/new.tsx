import { OwnerNewDeliveryPage } from '../../../../../../components/suppliers/deliveryPages';

export default OwnerNewDeliveryPage;
