/*
 * Serves the employee new-delivery page at `new`, a fixed path beside `[deliveryId]`.
 */
import { EmployeeNewDeliveryPage } from '../../../../components/suppliers/newDeliveryPage';

export default EmployeeNewDeliveryPage;
