import { OwnerInvitePage } from '../../../../components/team/teamPages';

export default OwnerInvitePage;
