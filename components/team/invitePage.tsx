// The owner's invitation page: the store comes from the address.

import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { InviteScreen } from './InviteScreen';

function OwnerInvite() {
  return <InviteScreen storeId={useStoreIdParam()} />;
}

export const OwnerInvitePage = withStoreGuard(OwnerInvite);
