import { OwnerCustomerPage } from '../../../../../../../components/customers/customerPages';

export default OwnerCustomerPage;
