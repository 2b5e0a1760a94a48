// The employee's "More" page. A wide window, whose side navigation holds all
// of it, is sent home at once without the page's own code (its rows, identity
// card, help and legal links), which comes only for a narrow window.

import { useActiveStoreId } from '../../lib/core/activeStore';
import { useIsDesktopWeb } from '../../lib/frame/appFrame';
import { useRoutes } from '../../lib/frame/routes';
import { lazyPart } from '../ui/lazyPart';
import { SentHome } from './menuDesktopBlock';

const EmployeeMenuPage = lazyPart('components/frame/EmployeeMenuPage', () => import('./EmployeeMenuPage').then((module) => module.EmployeeMenuPage));

export function EmployeeMenu() {
  const routes = useRoutes(useActiveStoreId() ?? '');
  const wide = useIsDesktopWeb();
  return wide ? <SentHome home={routes.home()} /> : <EmployeeMenuPage />;
}
