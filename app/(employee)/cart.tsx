/*
 * Serves the employee cart; its owner counterpart comes from the same module.
 */
import { EmployeeCartPage } from '../../components/sell/sellPages';

export default EmployeeCartPage;
