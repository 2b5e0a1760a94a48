/*
 * Serves the owner's invite page for the store in the `storeRef` segment.
 */
import { OwnerInvitePage } from '../../../../components/team/invitePage';

export default OwnerInvitePage;
