/*
 * Serves the owner's fix page for one top-up, addressed by store and `topupId`.
 */
import { OwnerCreditTopupFixPage } from '../../../../../../../../components/topups/creditFixPages';

export default OwnerCreditTopupFixPage;
