/*
 * Serves the employee page of the delivery in the `deliveryId` segment.
 */
import { EmployeeDeliveryPage } from '../../../../components/suppliers/deliveryPage';

export default EmployeeDeliveryPage;
