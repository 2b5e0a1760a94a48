import { OwnerInventoryPage } from '../../../../components/catalogue/productPages';

export default OwnerInventoryPage;
