/*
 * Serves the employee inventory page as the index of the inventory routes.
 */
import { EmployeeInventoryPage } from '../../../components/catalogue/inventoryPages';

export default EmployeeInventoryPage;
