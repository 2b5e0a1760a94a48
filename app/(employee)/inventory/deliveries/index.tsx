import { EmployeeDeliveriesPage } from '../../../../components/suppliers/deliveryPages';

export default EmployeeDeliveriesPage;
