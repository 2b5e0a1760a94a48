/*
 * Serves the owner's discounts page for one product, addressed by store and `productId`.
 */
import { OwnerDiscountsPage } from '../../../../../../../components/stock/discountsPages';

export default OwnerDiscountsPage;
