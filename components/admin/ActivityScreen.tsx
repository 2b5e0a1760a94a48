// The activity log, newest first, narrowed by the account number of the
// person who acted (typed in either digit set).

import { useState } from 'react';
import { useAdminActivity } from '../../lib/admin/queries';
import { useDebounced } from '../../lib/admin/useDebounced';
import { activityActionLabel } from '../../lib/admin/activityWords';
import { useLocale, useT } from '../../lib/core/locale';
import { formatDateTime } from '../../lib/core/money';
import { AdminPage, EmptyLine, LoadError, Loading, rowStyle } from './AdminPage';

/** The reason or the changed fields, in one short line. */
function detailLine(detail: string | null): string {
  // Null and the empty string mean there is no detail to show.
  if (!detail) return '';
  try {
    // The cast checks nothing, so each field is tested before use. Text that is not JSON throws
    // here, and the JSON value null throws on the next line; both end in the catch.
    const value = JSON.parse(detail) as Record<string, unknown>;
    // A reason wins over the other shapes: {"reason":"test","changed":{"name":"A"}} gives "test".
    if (typeof value.reason === 'string') return value.reason;
    // Only the names of the changed fields are shown, not their values:
    // {"changed":{"name":"A","phone":"B"}} gives "name, phone".
    if (value.changed && typeof value.changed === 'object') return Object.keys(value.changed).join(', ');
    // With {"method":"GET","path":"/x"} the line reads "GET /x".
    if (typeof value.path === 'string') return `${String(value.method)} ${value.path}`;
    return '';
  } catch {
    // One unreadable detail leaves its own cell blank instead of breaking the whole list.
    return '';
  }
}

export function ActivityScreen() {
  const { t } = useT();
  const locale = useLocale();
  const [q, setQ] = useState('');
  // q follows each keystroke in the field, while settled follows later and drives the query.
  // Trimming comes first, so a trailing space does not start a new search.
  const settled = useDebounced(q.trim());
  // An empty search becomes undefined, which asks for the log without a filter.
  const activity = useAdminActivity(settled || undefined);
  // Rows from the last good load stay listed under the error line when a refetch fails. The empty
  // line waits for isSuccess, so it does not show while loading.
  const rows = activity.data ?? [];
  return (
    <AdminPage title={t('admin.activity.title')} search={{ value: q, placeholder: t('admin.activity.search.placeholder'), onChange: setQ }}>
      {activity.isError ? <LoadError error={activity.error} onRetry={() => void activity.refetch()} /> : null}
      {activity.isPending ? <Loading /> : null}
      {activity.isSuccess && rows.length === 0 ? <EmptyLine text={settled ? t('admin.noResults') : t('admin.activity.empty')} /> : null}
      <ul data-testid="activity-rows" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {rows.map((row) => {
          // The raw flag sets the direction: such text is drawn left to right even on a
          // right-to-left page, while other labels follow the page.
          const action = activityActionLabel(row.action, t);
          return (
          <li key={row.id} style={rowStyle} data-testid="activity-row">
            <span style={{ minWidth: 150, color: '#64748B', fontSize: 13 }} data-testid="activity-row-time">
              {formatDateTime(row.created_at, locale) || row.created_at}
            </span>
            <span dir={action.raw ? 'ltr' : undefined} style={{ minWidth: 170, fontWeight: 700 }} data-testid="activity-row-action">
              {action.text}
            </span>
            <span style={{ flex: 1 }}>
              {row.actor_name ?? '—'}
              {row.actor_user_code ? <span dir="ltr"> ({row.actor_user_code})</span> : null}
            </span>
            <span dir="ltr">{row.store_ref_code ?? row.target ?? ''}</span>
            <span style={{ flex: 1, color: '#475569' }}>{detailLine(row.detail)}</span>
          </li>
          );
        })}
      </ul>
    </AdminPage>
  );
}
