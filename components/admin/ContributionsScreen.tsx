// The barcodes shops sell, grouped with the names and sizes shops gave them
// and how many shops sell each; one not in the catalogue is added from here.

import { useState } from 'react';
import { useContributionsList } from '../../lib/admin/queries';
import { useDebounced } from '../../lib/admin/useDebounced';
import { useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { AdminPage, actionButton, EmptyLine, LoadError, Loading, rowStyle, secondaryButton } from './AdminPage';

/**
 * Search text and the new/all filter together form the query, and the rows are drawn from
 * list.items as the hook returns them. Each row leads to one of two places: the editor of an
 * existing entry when it carries global_product_id, or the new-entry page with the row's data
 * carried in the address. Nothing is written to the catalogue on this screen itself.
 */
export function ContributionsScreen() {
  const { t } = useT();
  const { push } = useAppNavigate();
  const [q, setQ] = useState('');
  // Both filter buttons take their style and aria-pressed from this one flag, so exactly one of
  // them is pressed at a time.
  const [onlyNew, setOnlyNew] = useState(true);
  // The input keeps the raw q so that spaces can be typed, while the query gets the trimmed and
  // delayed text: adding a space after "milk" settles on "milk" again.
  const settled = useDebounced(q.trim());
  const list = useContributionsList(settled, onlyNew);
  // The total is compared with null rather than tested for truth, so a count of 0 is still written
  // out. The empty line waits for isSuccess, so an answer not yet there is not reported as no
  // results.
  return (
    <AdminPage title={t('admin.contributions.title')} parent="/(admin)/global-products" drilldown search={{ value: q, placeholder: t('admin.globalProducts.searchPlaceholder'), onChange: setQ }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" aria-pressed={onlyNew} style={onlyNew ? actionButton : secondaryButton} onClick={() => setOnlyNew(true)}>{t('admin.contributions.filter.new')}</button>
        <button type="button" aria-pressed={!onlyNew} style={onlyNew ? secondaryButton : actionButton} onClick={() => setOnlyNew(false)}>{t('admin.contributions.filter.all')}</button>
      </div>
      {list.total !== null ? <span style={{ color: '#64748B', fontSize: 13 }}>{t('admin.contributions.count', { count: list.total })}</span> : null}
      {list.isError ? <LoadError error={list.error} onRetry={() => void list.refetch()} /> : null}
      {list.isPending ? <Loading /> : null}
      {list.isSuccess && list.items.length === 0 ? <EmptyLine text={t('admin.noResults')} /> : null}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {list.items.map((row) => {
          // Only the first size is carried to the new-entry page. With no sizes this is undefined
          // and the address gets neither size nor unit. A first size of 500 with unit g adds
          // size=500&unit=g; a size whose unit is null sends an empty unit, and the new-entry page
          // then leaves the size out as well.
          const size = row.sizes[0];
          return (
            <li key={row.barcode} style={rowStyle} data-testid="contribution-row">
              <span style={{ flex: 1, fontWeight: 700 }}>{row.names.map((n) => n.name).join(' · ')}</span>
              <span style={{ color: '#64748B' }}>{row.sizes.map((s) => `${s.size} ${s.size_unit ?? ''}`).join(', ')}</span>
              <span dir="ltr">{row.barcode}</span>
              <span>{t('admin.contributions.shops', { count: row.shops })}</span>
              {row.global_product_id ? (
                <button type="button" style={secondaryButton} onClick={() => push(`/(admin)/global-products/${encodeURIComponent(row.global_product_id ?? '')}`)}>{t('admin.contributions.open')}</button>
              ) : (
                <button
                  type="button"
                  style={actionButton}
                  onClick={() =>
                    push(`/(admin)/global-products/new?${new URLSearchParams({ barcode: row.barcode, name: row.names[0]?.name ?? '', ...(size ? { size: size.size, unit: size.size_unit ?? '' } : {}) }).toString()}`)
                  }
                >
                  {t('admin.contributions.add')}
                </button>
              )}
            </li>
          );
        })}
      </ul>
      {list.hasNextPage ? (
        <button type="button" style={secondaryButton} disabled={list.isFetchingNextPage} onClick={() => void list.fetchNextPage()}>{t('admin.globalProducts.more')}</button>
      ) : null}
    </AdminPage>
  );
}
