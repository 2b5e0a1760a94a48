// The quick-search list under a search field: with an empty query the recent
// searches and every shortcut the user may use, by group; as the user types,
// the shortcuts that match and, from two characters on, a few of the store's
// products and customers and a row that searches all products for the text.
// The caller owns the field and is told what was picked. Which shortcuts are
// offered, ranked and grouped is globalSearchModel's decision.

import { useEntitlements } from '../../lib/core/entitlements';
import { useLocale, useT } from '../../lib/core/locale';
import { useDebounced } from '../../lib/admin/useDebounced';
import { useCustomersList } from '../../lib/customers/queries';
import { customerResultLine, productResultSubtitle } from '../../lib/frame/searchResults';
import { useProductsList } from '../../lib/catalogue/reads';
import { useRecentSearches } from '../../lib/frame/recentSearches';
import { resolveRoute, useRoutes } from '../../lib/frame/routes';
import { SHORTCUT_GROUP_LABELS, type ShortcutGroup } from '../../lib/frame/shortcuts';
import { useMe } from '../../lib/core/me';
import { useOfflineStatus } from '../../lib/offline';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { offeredShortcuts, rankedShortcuts, shortcutGroups, type OfferedShortcut } from './globalSearchModel';
import { SEARCH_INK as INK, SearchRow, SearchSection } from './searchPanelPieces';
import './frame.css';

/**
 * Measured on the trimmed text after the typing pause: " a " counts as one character and asks for
 * nothing, while "ab" asks both lists.
 */
export const MIN_LIST_QUERY = 2;
/** Rows asked of the product and the customer list. */
export const LIST_ROWS = 5;
/** The lists are asked once the typing has paused this long. */
export const LIST_QUERY_PAUSE_MS = 220;

/**
 * Picking a result, a shortcut or the all-products row calls its own callback and then onPicked. A
 * recent search only calls onQueryChange, so the panel stays open with that text as the query.
 */
export interface GlobalSearchPanelProps {
  storeId: string;
  query: string;
  onQueryChange: (text: string) => void;
  onNavigate: (path: string) => void;
  onOpenProduct: (productId: string) => void;
  onOpenCustomer: (customerId: string) => void;
  onSearchInventory: (query: string) => void;
  onPicked: () => void;
  bottomInset?: number;
}

/**
 * Two copies of the query drive the panel. The immediate one filters shortcuts on each keystroke,
 * since that needs no request; the delayed one drives the product and customer lists.
 */
export function GlobalSearchPanel({
  storeId,
  query,
  onQueryChange,
  onNavigate,
  onOpenProduct,
  onOpenCustomer,
  onSearchInventory,
  onPicked,
  bottomInset = 24,
}: GlobalSearchPanelProps) {
  const { t } = useT();
  const locale = useLocale();
  const { can } = useEntitlements(storeId || null);
  const routes = useRoutes(storeId);
  const recents = useRecentSearches();
  const reachable = useOfflineStatus((state) => state.reachable);
  // A query of spaces only becomes empty here, so it shows the recent searches and the grouped
  // shortcuts like an untouched field.
  const q = query.trim();
  // Typing "mi" and then "milk" within 220 ms asks the lists once, for "milk". Clearing the field
  // brings back the shortcuts at once, while the lists follow after the pause.
  const dq = useDebounced(q, LIST_QUERY_PAUSE_MS);
  const searching = dq.length >= MIN_LIST_QUERY;
  // The query is enabled only for a user who may read products, and the customer query below
  // follows its own right in the same way, so a user with one right still gets that half of the
  // results.
  const productQuery = useProductsList(storeId, { search: dq || null, limit: LIST_ROWS }, { enabled: searching && can('product:read'), soft: true });
  const customerQuery = useCustomersList(storeId, { search: dq, limit: LIST_ROWS }, { enabled: searching && can('customer:read') });
  // While not searching both lists count as empty, whatever the cache still holds.
  const products = searching && productQuery.isSuccess ? productQuery.data.slice(0, LIST_ROWS) : [];
  // A list that failed or has not answered counts as empty, so one failing does not hide the
  // other. The slice holds the section to five rows even if the answer has more.
  const customers = searching && customerQuery.isSuccess ? customerQuery.data.slice(0, LIST_ROWS) : [];
  // One list still loading keeps the loading line up and holds back the empty message, while rows
  // of the list that has finished already show.
  const loading = searching && (productQuery.isLoading || customerQuery.isLoading);

  // The operator's staff also find the administration pages (online only, like the pages themselves).
  const staff = Boolean(useMe({ enabled: routes.tree === 'owner' }).data?.platform_role) && routes.tree === 'owner';
  const offered = offeredShortcuts({ can, resolve: (route) => resolveRoute(routes, route), staff });

  // Shared by all rows that lead somewhere. The typed text is remembered first and onPicked comes
  // last, so the caller hears of the pick after the action has started. With an empty query, as
  // when choosing from the grouped shortcuts, nothing is added to the recent searches.
  const pick = (action: () => void) => {
    if (q) recents.add(q);
    action();
    onPicked();
  };

  const shortcutRow = ({ shortcut, path, online }: OfferedShortcut) => {
    // Only shortcuts marked online are affected when the server cannot be reached. They keep their
    // place but are disabled and carry a hint; the others still open.
    const offline = !reachable && online;
    return (
      <SearchRow
        key={shortcut.key}
        testId={`search-shortcut-${shortcut.key}`}
        icon={shortcut.icon as IconName}
        tint={C.brand}
        label={t(shortcut.labelKey)}
        subtitle={offline ? t('sync.needsOnline.hint') : undefined}
        trailing={offline ? 'cloud-offline-outline' : 'chevron-forward'}
        disabled={offline}
        onPress={() => pick(() => onNavigate(path))}
      />
    );
  };

  // The query fills either this ranked list or the groups below, never both, so a shortcut is not
  // drawn in two sections and its key stays unique.
  const rankedRows = q ? rankedShortcuts(offered, q, t) : [];
  const groups = q ? new Map<ShortcutGroup, OfferedShortcut[]>() : shortcutGroups(offered);
  const inventoryPath = routes.inventory(q);
  // The delayed query decides whether the row appears, but its label and action use the current
  // text: with "ri" settled and "rice" just typed, it searches for "rice". A null inventory path
  // means there is no page to open, so the row is left out.
  const canSearchAll = searching && inventoryPath !== null && can('product:read');

  // The bottom padding adds 40 to the caller's inset, 64 px by default, so the last row can scroll
  // clear of the edge. The empty message needs both lists and the ranked shortcuts to be empty,
  // yet the all-products row may still stand above it.
  return (
    <div
      data-testid="global-search-panel"
      className="sk-no-scrollbar"
      style={{ height: '100%', overflowY: 'auto', backgroundColor: '#FFFFFF' }}
    >
      <div style={{ maxWidth: 720, margin: '0 auto', padding: `14px 16px ${bottomInset + 40}px`, boxSizing: 'border-box' }}>
        {!q && recents.ready && recents.recents.length > 0 ? (
          <SearchSection title={t('search.section.recent')} action={{ label: t('search.recent.clear'), onPress: recents.clear }}>
            {recents.recents.map((text) => (
              <SearchRow key={text} icon="time-outline" tint={INK.muted} label={text} trailing="arrow-forward-outline" onPress={() => onQueryChange(text)} />
            ))}
          </SearchSection>
        ) : null}
        {products.length > 0 ? (
          <SearchSection title={t('search.section.products')}>
            {products.map((product) => (
              <SearchRow
                key={product.id}
                testId="search-product"
                icon="cube-outline"
                tint={C.brand}
                label={product.name}
                subtitle={productResultSubtitle(product, t, locale) || undefined}
                onPress={() => pick(() => onOpenProduct(product.id))}
              />
            ))}
          </SearchSection>
        ) : null}
        {customers.length > 0 ? (
          <SearchSection title={t('search.section.customers')}>
            {customers.map((customer) => {
              // Worked out once per customer because the text and its colour must agree: the same
              // result says what to write and whether the customer owes.
              const line = customerResultLine(customer, t, locale);
              return (
                <SearchRow
                  key={customer.id}
                  testId="search-customer"
                  icon="person-outline"
                  tint={C.brand}
                  label={customer.name}
                  subtitle={line.text}
                  subtitleColor={line.owes ? INK.owes : INK.muted}
                  onPress={() => pick(() => onOpenCustomer(customer.id))}
                />
              );
            })}
          </SearchSection>
        ) : null}
        {loading ? (
          <p data-testid="search-loading" style={{ margin: '14px 0', fontSize: 13, color: INK.muted }}>
            {t('common.loading')}
          </p>
        ) : null}
        {canSearchAll ? (
          <SearchSection title={t('search.section.more')}>
            <SearchRow
              testId="search-all-products"
              icon="search-outline"
              tint={INK.secondary}
              label={t('search.allProducts', { query: q })}
              onPress={() => pick(() => onSearchInventory(q))}
            />
          </SearchSection>
        ) : null}
        {q && rankedRows.length > 0 ? <SearchSection title={t('search.section.shortcuts')}>{rankedRows.map(shortcutRow)}</SearchSection> : null}
        {[...groups.entries()].map(([group, rows]) => (
          <SearchSection key={group} title={t(SHORTCUT_GROUP_LABELS[group])}>
            {rows.map(shortcutRow)}
          </SearchSection>
        ))}
        {searching && !loading && products.length === 0 && customers.length === 0 && rankedRows.length === 0 ? (
          <div data-testid="search-empty" style={{ marginTop: 30, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}>
            <span style={{ width: 52, height: 52, borderRadius: 18, backgroundColor: INK.neutralWell, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Ionicons name="search-outline" size={24} color={INK.muted} />
            </span>
            <strong style={{ fontSize: 15, fontWeight: 700, color: INK.text }}>{t('search.empty.title')}</strong>
            <span style={{ fontSize: 13, color: INK.muted }}>{t('search.empty.description')}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}
