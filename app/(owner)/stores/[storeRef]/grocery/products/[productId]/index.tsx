/*
 * Serves the owner's page of one product, addressed by store and `productId`.
 */
import { OwnerProductPage } from '../../../../../../../components/catalogue/productPages';

export default OwnerProductPage;
