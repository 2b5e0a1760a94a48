/*
 * Serves the owner's team page under the `employees` path of a store.
 */
import { OwnerTeamPage } from '../../../../../components/team/teamPages';

export default OwnerTeamPage;
