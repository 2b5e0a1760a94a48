// One account: its number, phone and shops (each visited from its row), and
// whether it is kept out of the platform's figures, with the reason.

import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useParams } from 'react-router';
import { EXCLUSION_REASON_MAX } from '../../common/contract/admin';
import { setMetricsExclusion } from '../../lib/admin/api';
import { adminKeys, useAdminAccount } from '../../lib/admin/queries';
import { ApiError } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { AdminPage, actionButton, fieldStyle, LoadError, Loading, rowStyle, storeStateLabel } from './AdminPage';
import { useVisitShop } from './StoresScreen';

/**
 * The account is read through a query and the exclusion is written by a direct call, so saving and
 * failure are tracked by hand here. Visiting a shop has its own failure and busy state from
 * useVisitShop, which keeps the two messages in their own sections.
 */
export function AccountScreen() {
  const { t } = useT();
  const params = useParams();
  // The route parameter may be undefined by type; the empty string keeps the hooks below called
  // with a string on every render.
  const code = typeof params.code === 'string' ? params.code : '';
  const account = useAdminAccount(code);
  const client = useQueryClient();
  const { visit, failure: visitFailure, opening } = useVisitShop();
  const [reason, setReason] = useState('');
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A refetch that fails keeps the last data, so the error line and the account's details can be
  // on screen together.
  const data = account.data;

  const toggle = async () => {
    // Without loaded data there is no current state to reverse and no account number to write to.
    if (!data) return;
    setSaving(true);
    setFailure(null);
    try {
      // Sends the wanted state, not a request to flip it: an account shown as excluded sends
      // excluded: false. The reason goes along in both directions, trimmed, so " test " is sent as
      // "test" and a field of blanks as "admin".
      await setMetricsExclusion(data.user_code, { excluded: !data.excluded_from_metrics, reason: reason.trim() || 'admin' });
      // Reached only after the write succeeded, so a failed try keeps the typed reason for the
      // next one.
      setReason('');
      // Both the account and the overview are marked stale, since the overview's figures depend on
      // who is left out. Waiting for them keeps the button disabled until the active queries have
      // fetched again; released sooner, it would still offer the old action, and a second press
      // would send the same state again. The key takes the code from the route, which is the one
      // the account was read with.
      await Promise.all([client.invalidateQueries({ queryKey: adminKeys.account(code) }), client.invalidateQueries({ queryKey: adminKeys.overview() })]);
    } catch (error) {
      // Missing rights have their own words; no connection and server faults say what they are.
      setFailure(error instanceof ApiError && error.status === 403 ? t('admin.account.excluded.failed') : writeErrorMessage(error, t));
    } finally {
      // Runs after success and failure alike; otherwise one failed write would leave the button
      // disabled.
      setSaving(false);
    }
  };

  // An unknown account gets its own words and no retry, as asking again would not find it. Every
  // other load error goes to LoadError, which offers one.
  const notFound = account.error instanceof ApiError && account.error.status === 404;
  return (
    <AdminPage title={data?.full_name ?? t('admin.account.title')} parent="/(admin)/stores">
      {notFound ? <p role="alert">{t('admin.account.notFound')}</p> : null}
      {account.isError && !notFound ? <LoadError error={account.error} onRetry={() => void account.refetch()} /> : null}
      {account.isPending ? <Loading /> : null}
      {data ? (
        <>
          <dl style={{ display: 'grid', gridTemplateColumns: 'max-content 1fr', gap: '8px 16px', margin: 0 }}>
            <dt>{t('admin.account.number')}</dt>
            <dd dir="ltr" style={{ margin: 0, fontWeight: 700 }}>{data.user_code}</dd>
            <dt>{t('admin.account.phone')}</dt>
            <dd dir="ltr" style={{ margin: 0 }}>{data.phone_e164 ?? '—'}</dd>
          </dl>
          <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <h2 style={{ fontSize: 17, margin: 0 }}>{t('admin.account.reporting')}</h2>
            <p data-testid="exclusion-state" style={{ margin: 0 }}>
              {data.excluded_from_metrics ? t('admin.account.excluded.on') : t('admin.account.excluded.off')}
              {data.excluded_reason ? ` · ${data.excluded_reason}` : ''}
            </p>
            <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
              <input
                value={reason}
                maxLength={EXCLUSION_REASON_MAX}
                placeholder={t('admin.account.excluded.reasonHint')}
                aria-label={t('admin.account.excluded.reason')}
                onChange={(event) => setReason(event.target.value)}
                style={{ ...fieldStyle, flex: '1 1 240px' }}
              />
              <button type="button" style={actionButton} disabled={saving} onClick={() => void toggle()}>
                {data.excluded_from_metrics ? t('admin.account.excluded.include') : t('admin.account.excluded.exclude')}
              </button>
            </div>
            {failure ? <p role="alert" style={{ color: '#991B1B', margin: 0 }}>{failure}</p> : null}
          </section>
          <section>
            <h2 style={{ fontSize: 17 }}>{t('admin.account.stores')}</h2>
            {visitFailure ? <p role="alert" style={{ color: '#991B1B' }}>{visitFailure}</p> : null}
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {data.stores.map((store) => (
                <li key={store.id} style={rowStyle}>
                  <span style={{ flex: 1, fontWeight: 700 }}>{store.name}</span>
                  <span style={{ color: '#64748B' }}>{storeStateLabel(store.state, t)}</span>
                  <span dir="ltr">{store.ref_code}</span>
                  <button type="button" style={actionButton} disabled={opening === store.id} onClick={() => void visit(store.id)}>
                    {t('admin.stores.visit')}
                  </button>
                </li>
              ))}
            </ul>
          </section>
        </>
      ) : null}
    </AdminPage>
  );
}
