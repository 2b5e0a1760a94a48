import { EmployeeSellPage } from '../../components/sell/sellPages';

export default EmployeeSellPage;
