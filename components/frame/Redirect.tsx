// A route that only sends the visitor on, replacing itself in the history.
import { useEffect } from 'react';
import { useParams } from 'react-router';
import { useAppNavigate } from '../../lib/frame/navigation';

export function GroupRedirect({ to }: { to: string | null }) {
  const { replace } = useAppNavigate();
  useEffect(() => {
    replace(to);
  }, [to, replace]);
  return null;
}

/** Sends an owner's store address on to the same store's menu. */
export function StoreMenuRedirect() {
  const { storeRef } = useParams();
  return <GroupRedirect to={storeRef ? `/(owner)/stores/${encodeURIComponent(storeRef)}/menu` : '/(owner)/home'} />;
}
