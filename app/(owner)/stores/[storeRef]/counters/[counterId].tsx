/*
 * Serves the owner's edit page for one counter, addressed by store and `counterId`.
 */
import { OwnerCounterEditPage } from '../../../../../components/counters/counterPages';

export default OwnerCounterEditPage;
