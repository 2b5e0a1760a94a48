/*
 * Serves the employee sales page; a single sale opens through `[saleId]`.
 */
import { EmployeeSalesPage } from '../../../components/sales/salesPages';

export default EmployeeSalesPage;
