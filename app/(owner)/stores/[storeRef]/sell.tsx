/*
 * Serves the owner's till for the store in the `storeRef` segment.
 */
import { OwnerSellPage } from '../../../../components/sell/tillPages';

export default OwnerSellPage;
