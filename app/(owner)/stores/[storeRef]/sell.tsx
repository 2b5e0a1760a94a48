import { OwnerSellPage } from '../../../../components/sell/sellPages';

export default OwnerSellPage;
