import { EmployeeNewDeliveryPage } from '../../../../components/suppliers/deliveryPages';

export default EmployeeNewDeliveryPage;
