// The shared catalogue, searched by any form of a barcode or by name, 50
// entries a page; an entry opens its editor.

import { useState } from 'react';
import { useGlobalProductsList } from '../../lib/admin/queries';
import { useDebounced } from '../../lib/admin/useDebounced';
import { useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { GLOBAL_CATEGORIES } from '../../common/contract/admin';
import { HeaderChip } from '../frame/HeaderChip';
import { Chip } from '../ui/displayPieces';
import { ADMIN_ACCENT, globalCategoryLabel } from './adminKit';
import { AdminPage, actionButton, EmptyLine, LoadError, Loading, rowStyle, secondaryButton } from './AdminPage';

/**
 * Search text and category are the only state, and both feed the one list query. The category can
 * be set from the header menu or from the chips, and both are built from the same options array,
 * so they offer the same choices in the same order and mark the same one active.
 */
export function GlobalProductsScreen() {
  const { t } = useT();
  const { push } = useAppNavigate();
  const [q, setQ] = useState('');
  // Trimming comes before the delay, so a space at either end does not count as a new search. The
  // input itself stays bound to the untrimmed q.
  const settled = useDebounced(q.trim());
  // An empty string stands for all categories in this screen's own state.
  const [category, setCategory] = useState('');
  // The query takes null, not an empty string, for no category, so the value is translated here.
  const list = useGlobalProductsList(settled, category || null);
  // "All" first, then the catalogue's categories in their order.
  const options = [{ key: '', label: t('admin.globalProducts.category.all') }, ...GLOBAL_CATEGORIES.map((key) => ({ key, label: globalCategoryLabel(key, t) ?? key }))];
  // Looked up for its label only. The menu receives valueLabel when a category is set and found;
  // under "All" the property is left out altogether instead of being passed as undefined.
  const chosen = options.find((o) => o.key === category);
  // In the menu and in the chips' React keys the empty key is written as "all". The chips still
  // set the original o.key, so only the menu has to translate back. In a row, a category without a
  // label shows its raw key, and a missing size leaves its span empty so the other columns stay in
  // order.
  return (
    <AdminPage
      title={t('admin.globalProducts.title')}
      search={{ value: q, placeholder: t('admin.globalProducts.searchPlaceholder'), onChange: setQ }}
      menus={[
        {
          key: 'category',
          label: t('productForm.field.category'),
          ...(category && chosen ? { valueLabel: chosen.label } : {}),
          options: options.map((o) => ({ key: o.key || 'all', label: o.label, active: o.key === category })),
          // Undoes the renaming done for the menu's options: "all" goes back to an empty string,
          // which becomes null in the query, and other keys pass unchanged. A catalogue category
          // must therefore not be called "all", as it could not be chosen from the menu.
          onSelect: (key) => setCategory(key === 'all' ? '' : key),
        },
      ]}
      below={
        <div data-testid="category-chips" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
          {options.map((o) => (
            <HeaderChip key={o.key || 'all'} label={o.label} active={o.key === category} always accentColor={ADMIN_ACCENT} onPress={() => setCategory(o.key)} />
          ))}
        </div>
      }
      actions={
        <div style={{ display: 'flex', gap: 8 }}>
          <button type="button" style={secondaryButton} onClick={() => push('/(admin)/global-products/contributions')}>{t('admin.globalProducts.contributions')}</button>
          <button type="button" style={actionButton} onClick={() => push('/(admin)/global-products/new')}>{t('admin.globalProducts.new')}</button>
        </div>
      }
    >
      {list.total !== null ? <span style={{ color: '#64748B', fontSize: 13 }}>{t('admin.globalProducts.count', { count: list.total })}</span> : null}
      {list.isError ? <LoadError error={list.error} onRetry={() => void list.refetch()} /> : null}
      {list.isPending ? <Loading /> : null}
      {list.isSuccess && list.items.length === 0 ? <EmptyLine text={t('admin.noResults')} /> : null}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {list.items.map((entry) => (
          <li key={entry.id} style={{ ...rowStyle, cursor: 'pointer' }} data-testid="global-row" onClick={() => push(`/(admin)/global-products/${encodeURIComponent(entry.id)}`)}>
            <span style={{ flex: 1, fontWeight: 700 }}>{entry.name_ar ?? entry.name_en ?? '—'}</span>
            {entry.category ? <Chip label={globalCategoryLabel(entry.category, t) ?? entry.category} /> : null}
            <span style={{ color: '#64748B' }}>{entry.size ? `${entry.size} ${entry.size_unit ?? ''}` : ''}</span>
            <span dir="ltr" style={{ fontVariantNumeric: 'tabular-nums' }}>{entry.barcode}</span>
          </li>
        ))}
      </ul>
      {list.hasNextPage ? (
        <button type="button" style={secondaryButton} disabled={list.isFetchingNextPage} onClick={() => void list.fetchNextPage()}>
          {t('admin.globalProducts.more')}
        </button>
      ) : null}
    </AdminPage>
  );
}
