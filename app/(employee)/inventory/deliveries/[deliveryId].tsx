import { EmployeeDeliveryPage } from '../../../../components/suppliers/deliveryPages';

export default EmployeeDeliveryPage;
