// One store on the account page: its name, the user's role there, whether it
// is closed (an owner reopens it here), its shop ID and, for an employee, the
// username to sign in with.

import { useState } from 'react';
import { normalizeRole } from '../../common/permissions';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import type { MeStoreMembership } from '../../lib/core/me';
import { useRestoreStore } from '../../lib/stores/queries';
import { Button } from '../ui/Button';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { RoleBadge } from '../stores/RoleBadge';

/**
 * The username line needs both showUsername and a username on the membership; if either is missing
 * the line is left out.
 */
export function StoreLoginRow({ store, showUsername }: { store: MeStoreMembership; showUsername: boolean }) {
  const { t } = useT();
  // Each row has its own mutation, so the loading state and the error belong to this store and do
  // not touch the other rows.
  const restore = useRestoreStore();
  const [error, setError] = useState<string | null>(null);
  // Only 'archived' counts as closed. Any other state draws the row as open, without the badge or
  // the reopen button.
  const closed = store.store_state === 'archived';
  // Nothing is set here on success. The row turns open only when the store prop arrives with
  // another store_state, so it depends on the membership data being loaded again.
  const reopen = () => {
    // Clears the message of an earlier try, so it does not stand beside the spinner of the new
    // one.
    setError(null);
    // The request takes store_id, while the row shows store_ref_code; the two are not
    // interchangeable.
    restore.mutate(store.store_id, { onError: (failure) => setError(writeErrorMessage(failure, t)) });
  };
  return (
    <div data-testid={`account-store-${store.store_ref_code}`} data-state={closed ? 'closed' : 'open'} style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <Ionicons name="storefront-outline" size={16} color={closed ? C.danger : C.inkSoft} />
        <strong style={{ color: C.ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{store.store_name}</strong>
        <RoleBadge role={normalizeRole(store.role)} size="sm" />
        {closed ? (
          <span data-testid="account-store-closed" style={{ fontSize: 13, fontWeight: 700, color: C.danger }}>
            {t('stores.state.closed')}
          </span>
        ) : null}
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: 13, color: C.inkMuted }}>
          {t('account.stores.storeId')}:{' '}
          <span dir="ltr" style={{ userSelect: 'text' }}>
            {store.store_ref_code}
          </span>
        </span>
        {closed ? (
          <div data-testid="account-store-reopen">
            <Button variant="ghost" fullWidth={false} loading={restore.isPending} onPress={reopen}>
              {t('storeArchive.reopen')}
            </Button>
          </div>
        ) : null}
      </div>
      {showUsername && store.username ? (
        <span style={{ fontSize: 13, color: C.inkMuted, overflowWrap: 'anywhere' }}>
          {t('account.stores.username')}: <span dir="ltr">{store.username}</span>
        </span>
      ) : null}
      {error ? (
        <p role="alert" style={{ margin: 0, fontSize: 13, color: C.danger }}>
          {error}
        </p>
      ) : null}
    </div>
  );
}
