// All shops: the directory searched by shop number, name, the owner's account
// number or phone; a shop is visited from its row (read only for support).

import { useState } from 'react';
import type { AdminStore } from '../../common/contract/admin';
import { useStoreSearch } from '../../lib/admin/queries';
import { useDebounced } from '../../lib/admin/useDebounced';
import { startVisit } from '../../lib/admin/visit';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useMe } from '../../lib/core/me';
import { useAppNavigate } from '../../lib/frame/navigation';
import { AdminPage, actionButton, EmptyLine, LoadError, Loading, rowStyle, SearchField, storeStateLabel } from './AdminPage';

/** Opens a visit of the shop and its owner home; the failure in words, or null. */
export function useVisitShop() {
  const { t } = useT();
  const me = useMe();
  const { push } = useAppNavigate();
  const [failure, setFailure] = useState<string | null>(null);
  const [opening, setOpening] = useState<string | null>(null);
  const visit = async (storeId: string) => {
    setFailure(null);
    setOpening(storeId);
    try {
      await startVisit(storeId, me.data?.platform_role);
      push('/(owner)/home');
    } catch (error) {
      setFailure(writeErrorMessage(error, t));
    } finally {
      setOpening(null);
    }
  };
  return { visit, failure, opening };
}

function StoreRow({ store, onVisit, opening }: { store: AdminStore; onVisit: () => void; opening: boolean }) {
  const { t } = useT();
  const { push } = useAppNavigate();
  return (
    <li style={rowStyle} data-testid="admin-store-row">
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{store.name}</div>
        <div style={{ color: '#64748B', fontSize: 13 }}>
          {[store.city, storeStateLabel(store.state, t)].filter(Boolean).join(' · ')}
          {' · '}
          <button type="button" onClick={() => push(`/(admin)/account/${encodeURIComponent(store.owner_user_code)}`)} style={{ border: 'none', background: 'none', padding: 0, color: '#475569', textDecoration: 'underline', cursor: 'pointer' }}>
            {t('admin.stores.owner')}: {store.owner_name}
          </button>
        </div>
      </div>
      <span dir="ltr" style={{ fontVariantNumeric: 'tabular-nums', color: '#475569', fontWeight: 700 }}>{store.ref_code}</span>
      <button type="button" style={actionButton} disabled={opening} onClick={onVisit}>
        {t('admin.stores.visit')}
      </button>
    </li>
  );
}

export function StoresScreen() {
  const { t } = useT();
  const [q, setQ] = useState('');
  const settled = useDebounced(q);
  const search = useStoreSearch(settled);
  const { visit, failure, opening } = useVisitShop();
  const rows = search.data ?? [];
  return (
    <AdminPage title={t('admin.stores.title')} parent="/(admin)">
      <SearchField value={q} placeholder={t('admin.searchPlaceholder')} onChange={setQ} />
      {failure ? <p role="alert" style={{ color: '#991B1B', margin: 0 }}>{failure}</p> : null}
      {search.isError ? <LoadError error={search.error} onRetry={() => void search.refetch()} /> : null}
      {search.isPending ? <Loading /> : null}
      {search.isSuccess && rows.length === 0 ? <EmptyLine text={t('admin.noResults')} /> : null}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {rows.map((store) => (
          <StoreRow key={store.id} store={store} opening={opening === store.id} onVisit={() => void visit(store.id)} />
        ))}
      </ul>
    </AdminPage>
  );
}
