// A route that only sends the visitor on, replacing itself in the history.
import { useEffect } from 'react';
import { useAppNavigate } from '../../lib/frame/navigation';

export function GroupRedirect({ to }: { to: string | null }) {
  const { replace } = useAppNavigate();
  useEffect(() => {
    replace(to);
  }, [to, replace]);
  return null;
}
