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
import { useAppFrame } from '../../lib/frame/appFrame';
import { useAppNavigate } from '../../lib/frame/navigation';
import { HeaderChip } from '../frame/HeaderChip';
import { HOME } from '../ui/homePalette';
import { LensStrip } from '../ui/LensStrip';
import { ADMIN_ACCENT, StatusFlag, storeStateLabel } from './adminKit';
import { AdminPage, actionButton, EmptyLine, LoadError, Loading, rowStyle } from './AdminPage';
import { VisitEndedNotice } from './VisitEnd';

/**
 * "closed" covers any state other than "active", not one particular state.
 */
type StoreLens = 'all' | 'closed';

/** The lenses of the directory over the rows of the current answer: every shop, and the shops that are not active. */
export function storeLenses(rows: readonly AdminStore[], current: StoreLens, t: (key: string) => string) {
  // Counted over the full answer and not over the rows the current lens leaves, so switching
  // lenses does not change the counts. With three shops of which one is not active, the lenses
  // read 3 and 1 whichever is chosen.
  const closed = rows.filter((row) => row.state !== 'active').length;
  return [
    { key: 'all' as const, label: t('admin.stores.lens.all'), count: rows.length, color: ADMIN_ACCENT, active: current === 'all' },
    { key: 'closed' as const, label: t('admin.stores.lens.closed'), count: closed, color: HOME.neutral, active: current === 'closed' },
  ];
}

/** Opens a visit of the shop and its owner home; the failure in words, or null. */
export function useVisitShop() {
  const { t } = useT();
  const me = useMe();
  const { push } = useAppNavigate();
  const [failure, setFailure] = useState<string | null>(null);
  const [opening, setOpening] = useState<string | null>(null);
  const visit = async (storeId: string) => {
    setFailure(null);
    // Holds the shop's id and not a plain flag, so the list can disable the button of that one row
    // and leave the others usable.
    setOpening(storeId);
    try {
      // The visit must have started before the owner's home is opened, so the push waits for it; a
      // rejected start skips the push and leaves the user on this list. The role is undefined
      // while the user's own data has not loaded, and it is passed on like that.
      await startVisit(storeId, me.data?.platform_role);
      push('/(owner)/home');
    } catch (error) {
      setFailure(writeErrorMessage(error, t));
    } finally {
      // Runs after success and failure alike, so the row's button does not stay disabled after a
      // failed start.
      setOpening(null);
    }
  };
  return { visit, failure, opening };
}

/**
 * Knows nothing of how a visit works: it gets a ready callback and whether its own shop is being
 * opened. The owner's name is a separate button leading to the account page by owner_user_code.
 * Any state but "active" gets the idle tone, in line with the closed lens, and a shop without a
 * city leaves out that part with its separator.
 */
function StoreRow({ store, onVisit, opening }: { store: AdminStore; onVisit: () => void; opening: boolean }) {
  const { t } = useT();
  const { push } = useAppNavigate();
  return (
    <li style={rowStyle} data-testid="admin-store-row">
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{store.name}</div>
        <div style={{ color: '#64748B', fontSize: 13 }}>
          <StatusFlag label={storeStateLabel(store.state, t)} tone={store.state === 'active' ? 'ok' : 'idle'} />
          {store.city ? ` · ${store.city}` : null}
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

/**
 * Filtering happens in two stages: the search text goes to the query, while the lens only narrows
 * the answer already held and causes no new request.
 */
export function StoresScreen() {
  const { t } = useT();
  const [q, setQ] = useState('');
  const settled = useDebounced(q);
  const search = useStoreSearch(settled);
  const { visit, failure, opening } = useVisitShop();
  const wide = useAppFrame();
  const [lens, setLens] = useState<StoreLens>('all');
  // Stands in as an empty list until the first answer, so the lenses can be drawn at once with
  // counts of 0.
  const answer = search.data ?? [];
  const lenses = storeLenses(answer, lens, t);
  // The test must stay the same as the one in storeLenses, or the count on the closed lens would
  // differ from the number of rows it shows.
  const rows = lens === 'all' ? answer : answer.filter((row) => row.state !== 'active');
  // The chips set the lens by its key; the "all" chip alone is given the always flag.
  const chips = (
    <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
      {lenses.map((l) => (
        <HeaderChip key={l.key} label={l.label} count={l.count} active={l.active} always={l.key === 'all'} accentColor={l.color} onPress={() => setLens(l.key)} />
      ))}
    </div>
  );
  // With useAppFrame truthy the LensStrip is drawn from the same lenses as the chips, and both
  // change the one lens state. Its key is narrowed back to the two known lenses, anything but
  // "closed" meaning all. The empty line looks at the narrowed rows, so it also appears when shops
  // were found but none of them fits the closed lens.
  return (
    <AdminPage title={t('admin.stores.title')} search={{ value: q, placeholder: t('admin.searchPlaceholder'), onChange: setQ }} below={chips}>
      <VisitEndedNotice />
      {wide ? <LensStrip lenses={lenses} onPick={(key) => setLens(key === 'closed' ? 'closed' : 'all')} /> : null}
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
