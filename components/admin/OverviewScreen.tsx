// The platform at a glance: shops, trading shops, accounts, employees and the
// best sellers of the last 30 days (accounts kept out of the figures left out).

import { useAdminOverview } from '../../lib/admin/queries';
import { useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { AdminPage, EmptyLine, LoadError, Loading, rowStyle, secondaryButton } from './AdminPage';

/**
 * The number is written in the en-US form whatever the screen's language, so 12345 reads 12,345 in
 * Latin digits. testId goes on the number alone, which lets a test read it without the label.
 */
function Figure({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <div style={{ flex: '1 1 160px', padding: 16, borderRadius: 14, border: '1px solid #E2E8F0', background: '#FFFFFF' }}>
      <div style={{ fontSize: 13, color: '#64748B' }}>{label}</div>
      <div data-testid={testId} style={{ fontSize: 26, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
        {value.toLocaleString('en-US')}
      </div>
    </div>
  );
}

/**
 * One query feeds the whole page: the row of figures and the best sellers come from the same
 * answer and so appear together. The header's buttons do not depend on it and can be used while it
 * is loading or after it has failed.
 */
export function OverviewScreen() {
  const { t } = useT();
  const { push } = useAppNavigate();
  // The hook takes no arguments, so there is nothing to search or filter here; the retry button
  // repeats this same read.
  const overview = useAdminOverview();
  // The sections below test data itself and not a success flag. Figures already held therefore
  // stay on the page when a later read fails, with the error shown above them, and the loading
  // line appears only when there is nothing to show yet.
  const data = overview.data;
  // The 7-day trading figure and the employee count may be absent from the answer and are then
  // shown as 0, which looks the same as a real zero. Best sellers keep the order they arrive in
  // and are keyed by barcode, so a barcode should come only once. One without a name shows its
  // barcode in the name's place too, and one outside the catalogue gets a coloured note. The list
  // is an ol with its markers turned off, so the order has a meaning but no rank numbers are
  // drawn.
  return (
    <AdminPage
      title={t('admin.title')}
      actions={
        <nav style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <button type="button" style={secondaryButton} onClick={() => push('/(admin)/stores')}>{t('admin.menu.stores')}</button>
          <button type="button" style={secondaryButton} onClick={() => push('/(admin)/activity')}>{t('admin.menu.activity')}</button>
          <button type="button" style={secondaryButton} onClick={() => push('/(admin)/global-products')}>{t('admin.menu.globalProducts')}</button>
        </nav>
      }
    >
      {overview.isError ? <LoadError error={overview.error} onRetry={() => void overview.refetch()} /> : null}
      {!data && overview.isPending ? <Loading /> : null}
      {data ? (
        <>
          <section aria-label={t('admin.section.estate')} style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
            <Figure label={t('admin.stat.stores')} value={data.stores.total} testId="stat-stores" />
            <Figure label={t('admin.stat.active')} value={data.stores.active} testId="stat-active" />
            <Figure label={t('admin.stat.new30d')} value={data.stores.new_30d} testId="stat-new" />
            <Figure label={t('admin.stat.trading7d')} value={data.activity.stores_trading_7d ?? 0} testId="stat-trading" />
            <Figure label={t('admin.stat.accounts')} value={data.accounts.total} testId="stat-accounts" />
            <Figure label={t('admin.stat.employees')} value={data.people.employees ?? 0} testId="stat-employees" />
          </section>
          <section>
            <h2 style={{ fontSize: 17 }}>{t('admin.topSellers.title')}</h2>
            {data.top_sellers.length === 0 ? <EmptyLine text={t('admin.topSellers.empty')} /> : null}
            <ol data-testid="top-sellers" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {data.top_sellers.map((seller) => (
                <li key={seller.barcode} style={rowStyle}>
                  <span style={{ flex: 1, fontWeight: 700 }}>{seller.name ?? seller.barcode}</span>
                  <span dir="ltr" style={{ color: '#64748B', fontVariantNumeric: 'tabular-nums' }}>{seller.barcode}</span>
                  <span style={{ color: '#64748B' }}>{t('admin.topSellers.inShops', { count: seller.stores })}</span>
                  {seller.in_catalog ? null : <span style={{ color: '#E08600' }}>{t('admin.topSellers.notInCatalog')}</span>}
                  <strong style={{ minWidth: 60, textAlign: 'end', fontVariantNumeric: 'tabular-nums' }}>{seller.quantity.toLocaleString('en-US')}</strong>
                </li>
              ))}
            </ol>
          </section>
        </>
      ) : null}
    </AdminPage>
  );
}
