// The owner's "More" page of one shop. A wide window, whose side navigation
// holds all of it, is sent home at once without the page's own code (its
// rows, the shop card, the store switcher), which comes only for a narrow
// window.

import { useIsDesktopWeb } from '../../lib/frame/appFrame';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { lazyPart } from '../ui/lazyPart';
import { SentHome } from './menuDesktopBlock';
import { withStoreGuard } from './withStoreGuard';

const OwnerStoreMenuBody = lazyPart('components/frame/OwnerStoreMenuBody', () => import('./OwnerStoreMenuBody').then((module) => module.OwnerStoreMenu));

function OwnerStoreMenuEntry() {
  const routes = useRoutes(useStoreIdParam());
  const wide = useIsDesktopWeb();
  return wide ? <SentHome home={routes.home()} /> : <OwnerStoreMenuBody />;
}

export const OwnerStoreMenuPage = withStoreGuard(OwnerStoreMenuEntry);
