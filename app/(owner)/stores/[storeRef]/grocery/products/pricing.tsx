/*
 * Serves the owner's pricing page, which covers a store rather than one `productId`.
 */
import { OwnerPricingPage } from '../../../../../../components/stock/pricingPages';

export default OwnerPricingPage;
