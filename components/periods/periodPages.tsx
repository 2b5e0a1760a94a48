// The owner's route screen of the month closes: the store from the address,
// the right to close months checked, and back to the store's menu when
// there is no page to go back to.

import { useT } from '../../lib/core/locale';
import { useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { RightCheckingScreen, RightRefusal, usePageRight } from '../frame/RightRefusal';
import { withStoreGuard } from '../frame/withStoreGuard';
import { PeriodsScreen } from './PeriodsScreen';

function OwnerPeriods() {
  const { t } = useT();
  const storeId = useStoreIdParam();
  const back = useBackOr(useRoutes(storeId).menu());
  const right = usePageRight(storeId, 'period:close');
  if (right === 'checking') return <RightCheckingScreen />;
  if (right === 'refused') return <RightRefusal title={t('periods.title')} message={t('periods.refused')} onBack={back} />;
  return <PeriodsScreen storeId={storeId} onBack={back} />;
}

export const OwnerPeriodsPage = withStoreGuard(OwnerPeriods);
