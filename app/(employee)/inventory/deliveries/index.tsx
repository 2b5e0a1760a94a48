/*
 * Serves the employee deliveries page as the index of the deliveries routes.
 */
import { EmployeeDeliveriesPage } from '../../../../components/suppliers/deliveriesPage';

export default EmployeeDeliveriesPage;
