/*
 * Serves ContributionsScreen at a fixed path beside the `[id]` route.
 */
import { ContributionsScreen } from '../../../components/admin/ContributionsScreen';

export default ContributionsScreen;
