// The quick-search list under a search field: with an empty query the recent
// searches and every shortcut the user may use, by group; as the user types,
// the shortcuts that match and, from two characters on, a few of the store's
// products and customers and a row that searches all products for the text.
// The caller owns the field and is told what was picked.

import type { ReactNode } from 'react';
import { useEntitlements } from '../../lib/core/entitlements';
import { useLocale, useT } from '../../lib/core/locale';
import { useDebounced } from '../../lib/admin/useDebounced';
import { useCustomersList } from '../../lib/customers/queries';
import { customerResultLine, productResultSubtitle } from '../../lib/frame/searchResults';
import { useProductsList } from '../../lib/catalogue/reads';
import { needsOnline } from '../../lib/frame/navKeys';
import { useRecentSearches } from '../../lib/frame/recentSearches';
import { resolveRoute, useRoutes } from '../../lib/frame/routes';
import { ADMIN_SHORTCUTS, OWNER_SHORTCUTS, rankShortcuts, SHORTCUT_GROUP_LABELS, type AdminShortcut, type SearchShortcut, type ShortcutGroup } from '../../lib/frame/shortcuts';
import { useMe } from '../../lib/core/me';
import { useOfflineStatus } from '../../lib/offline';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import './frame.css';

export const MIN_LIST_QUERY = 2;
/** Rows asked of the product and the customer list. */
export const LIST_ROWS = 5;
/** The lists are asked once the typing has paused this long. */
export const LIST_QUERY_PAUSE_MS = 220;

const INK = { text: C.ink, secondary: '#6B6B7B', muted: '#9A9AA8', accentWell: 'rgba(18,60,214,0.10)', neutralWell: '#F6F7FB', divider: '#ECECF1', owes: '#F43F5E' };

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

interface OfferedShortcut {
  shortcut: SearchShortcut | AdminShortcut;
  path: string;
  /** The page works only with the server reachable. */
  online: boolean;
}

function SearchRow({
  icon,
  tint,
  label,
  subtitle,
  subtitleColor = INK.muted,
  trailing = 'chevron-forward',
  disabled = false,
  testId,
  onPress,
}: {
  icon: IconName;
  tint: string;
  label: string;
  subtitle?: string;
  subtitleColor?: string;
  trailing?: IconName;
  disabled?: boolean;
  testId?: string;
  onPress: () => void;
}) {
  const accent = tint === C.brand && !disabled;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      aria-label={label}
      aria-description={subtitle}
      onClick={onPress}
      className="sk-sheet-button sk-press-70"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '10px 4px',
        borderBottom: `1px solid ${INK.divider}`,
        textAlign: 'start',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span
        style={{
          width: 34,
          height: 34,
          borderRadius: 12,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: accent ? INK.accentWell : INK.neutralWell,
        }}
      >
        <Ionicons name={icon} size={17} color={disabled ? INK.muted : tint} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: 'block',
            fontSize: 15,
            fontWeight: 600,
            color: disabled ? INK.muted : INK.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </span>
        {subtitle ? (
          <span style={{ display: 'block', marginTop: 2, fontSize: 12, color: disabled ? INK.muted : subtitleColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {subtitle}
          </span>
        ) : null}
      </span>
      <Ionicons name={trailing} size={16} color={INK.muted} />
    </button>
  );
}

function SearchSection({ title, action, children }: { title: string; action?: { label: string; onPress: () => void }; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 18 }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 6, paddingInline: 4 }}>
        <h3 style={{ flex: 1, margin: 0, fontSize: 11, fontWeight: 800, letterSpacing: 0.9, textTransform: 'uppercase', color: INK.muted }}>{title}</h3>
        {action ? (
          <button
            type="button"
            onClick={action.onPress}
            className="sk-sheet-button sk-touch-8"
            style={{ fontSize: 12, fontWeight: 700, color: C.brand, cursor: 'pointer' }}
          >
            {action.label}
          </button>
        ) : null}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</div>
    </section>
  );
}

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
  const q = query.trim();
  const dq = useDebounced(q, LIST_QUERY_PAUSE_MS);
  const searching = dq.length >= MIN_LIST_QUERY;
  const productQuery = useProductsList(storeId, { search: dq || null, limit: LIST_ROWS }, { enabled: searching && can('product:read'), soft: true });
  const customerQuery = useCustomersList(storeId, { search: dq, limit: LIST_ROWS }, { enabled: searching && can('customer:read') });
  // While not searching both lists count as empty, whatever the cache still holds.
  const products = searching && productQuery.isSuccess ? productQuery.data.slice(0, LIST_ROWS) : [];
  const customers = searching && customerQuery.isSuccess ? customerQuery.data.slice(0, LIST_ROWS) : [];
  const loading = searching && (productQuery.isLoading || customerQuery.isLoading);

  // The operator's staff also find the administration pages (online only, like the pages themselves).
  const staff = Boolean(useMe({ enabled: routes.tree === 'owner' }).data?.platform_role) && routes.tree === 'owner';
  const offered: OfferedShortcut[] = [
    ...OWNER_SHORTCUTS.filter((shortcut) => !shortcut.permission || can(shortcut.permission))
      .flatMap((shortcut): OfferedShortcut[] => {
        const path = resolveRoute(routes, shortcut.route);
        return path === null ? [] : [{ shortcut, path, online: needsOnline(shortcut.route) }];
      }),
    ...(staff ? ADMIN_SHORTCUTS.map((shortcut) => ({ shortcut, path: shortcut.path, online: true })) : []),
  ];

  const pick = (action: () => void) => {
    if (q) recents.add(q);
    action();
    onPicked();
  };

  const shortcutRow = ({ shortcut, path, online }: OfferedShortcut) => {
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

  const ranked = q ? rankShortcuts(offered.map((row) => row.shortcut), q, t) : [];
  const rankedRows = ranked.map((shortcut) => offered.find((row) => row.shortcut === shortcut)!);
  const groups = new Map<ShortcutGroup, OfferedShortcut[]>();
  if (!q) {
    for (const row of offered) groups.set(row.shortcut.group, [...(groups.get(row.shortcut.group) ?? []), row]);
  }
  const inventoryPath = routes.inventory(q);
  const canSearchAll = searching && inventoryPath !== null && can('product:read');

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
