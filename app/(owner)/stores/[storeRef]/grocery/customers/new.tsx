import { OwnerNewCustomerPage } from '../../../../../../components/customers/customerPages';

export default OwnerNewCustomerPage;
