// The wrapper of every per-store owner page: an address whose store the user
// cannot open draws nothing, warns once and moves to the home page.

import { useEffect, useRef, type ComponentType } from 'react';
import { useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreParam } from '../../lib/frame/storeAccess';
import { notify } from '../ui/alertStore';

export function withStoreGuard<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    const { t } = useT();
    const { denied } = useStoreParam();
    const home = useRoutes('').home();
    const { replace } = useAppNavigate();
    const warned = useRef(false);
    useEffect(() => {
      if (!denied || warned.current) return;
      warned.current = true;
      notify.warning(t('storeAccess.title'), t('storeAccess.body'));
      replace(home);
    }, [denied, home, replace, t]);
    return denied ? null : <Screen {...props} />;
  }
  Guarded.displayName = `withStoreGuard(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Guarded;
}
