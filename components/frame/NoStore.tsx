// What an employee's store page shows while no store is active: a word that
// there is none, and the way back to the menu, where one is picked. It lives
// here, apart from any feature's pages, so a page that needs it loads none of
// the till's code with it.

import { useEffect } from 'react';
import { useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { EmptyState } from '../ui/displayPieces';

const EMPLOYEE_MENU = '/(employee)/menu';

export function NoStore() {
  const { t } = useT();
  const { replace } = useAppNavigate();
  useEffect(() => replace(EMPLOYEE_MENU), [replace]);
  return (
    <EmptyState
      icon="storefront-outline"
      title={t('page.dashboard.noStore.title')}
      description={t('page.dashboard.noStore.description')}
      action={
        <button type="button" className="sk-sheet-button" onClick={() => replace(EMPLOYEE_MENU)} style={{ height: 44, paddingInline: 20, borderRadius: 12, border: 'none', backgroundColor: '#0D0D12', color: '#FFFFFF', cursor: 'pointer' }}>
          {t('common.continue')}
        </button>
      }
    />
  );
}
