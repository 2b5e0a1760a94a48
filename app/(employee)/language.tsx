/*
 * Serves the employee variant of the language page from the shared languagePages module.
 */
import { EmployeeLanguagePage } from '../../components/frame/languagePages';

export default EmployeeLanguagePage;
