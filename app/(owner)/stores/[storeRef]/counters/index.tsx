/*
 * Lists a store's counters for its owner; `[counterId]` opens one for editing.
 */
import { OwnerCountersPage } from '../../../../../components/counters/counterPages';

export default OwnerCountersPage;
