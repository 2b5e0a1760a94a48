/*
 * Serves the owner's new-product page at `new`, a fixed path beside `[productId]`.
 */
import { OwnerNewProductPage } from '../../../../../../components/catalogue/newProductPages';

export default OwnerNewProductPage;
