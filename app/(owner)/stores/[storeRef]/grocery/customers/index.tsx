import { OwnerCustomersPage } from '../../../../../../components/customers/customerPages';

export default OwnerCustomersPage;
