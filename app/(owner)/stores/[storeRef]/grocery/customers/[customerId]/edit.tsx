import { OwnerEditCustomerPage } from '../../../../../../../components/customers/customerPages';

export default OwnerEditCustomerPage;
