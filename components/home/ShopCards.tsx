// The present state of the shop, whatever the period: what customers owe and
// how the stock stands. Both take one block of the summary (the server's, or
// the device's own when offline); neither fetches anything.

import { formatCurrency } from '../../lib/core/money';
import { useT } from '../../lib/core/locale';
import type { HomeInventory, HomeReceivables } from '../../common/contract/home';
import { HomeCard } from '../ui/HomeCards';
import { StackBar } from '../ui/StackBar';
import { formatCompactNumber, num } from '../ui/homeFormat';
import { HOME } from '../ui/homePalette';
import { Ionicons } from '../ui/Ionicons';
import { MENU_TINTS } from '../ui/menuTints';
import { pressableProps } from '../ui/pressable';

/**
 * Gives the text key for the line under the amount: 0 has its own wording, 1 the singular, and any
 * other number the general text. The caller passes the count to the translation in all three
 * cases.
 */
export function receivablesLineKey(debtors: number): string {
  return debtors === 0 ? 'home.receivables.clear' : debtors === 1 ? 'home.receivables.oneDebtor' : 'home.receivables.debtors';
}

/**
 * Shows the total owed and the number of debtors. A missing onPress is handed on as null, and a
 * caption from the caller replaces the usual "as of now" wording.
 */
export function ReceivablesCard({ receivables, currency, locale, onPress, caption }: { receivables: HomeReceivables; currency: string; locale: string; onPress?: () => void; caption?: string }) {
  const { t } = useT();
  // Converted once, so that the colour test and the printed amount rest on the same number. Only
  // an amount above 0 takes the warning colour.
  const owed = num(receivables.outstanding);
  return (
    <HomeCard title={t('home.receivables.title')} caption={caption ?? t('home.snapshot.asOfNow')} icon="wallet-outline" tint="#CA8A04" onPress={onPress ?? null}>
      <div data-testid="home-receivables" style={{ textAlign: 'start' }}>
        <div data-testid="home-receivables-amount" style={{ fontSize: 28, fontWeight: 900, color: owed > 0 ? HOME.warn : HOME.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {formatCurrency(owed, currency, locale)}
        </div>
        <div style={{ fontSize: 13, color: HOME.inkSub }}>{t(receivablesLineKey(receivables.debtor_count), { count: String(receivables.debtor_count) })}</div>
      </div>
    </HomeCard>
  );
}

/**
 * One stock count in the form both layouts share, so the list and the tiles are built from the
 * same items.
 */
interface AlertItem {
  key: 'low' | 'out' | 'expiring' | 'expired';
  label: string;
  value: number;
  tone: string;
  /**
   * Left undefined when the parent gave no handler, which makes the item plain text instead of
   * something to press.
   */
  open?: () => void;
}

export interface InventoryAlertsCardProps {
  inventory: HomeInventory;
  locale: string;
  onOpenStockAlerts?: (mode: 'low' | 'out') => void;
  /**
   * Called without an argument for goods expiring soon, and with 'expired' for those already past
   * their date.
   */
  onOpenExpiring?: (lens?: 'expired') => void;
  /**
   * Leaves out both expiry items, whatever their counts are.
   */
  hideExpiry?: boolean;
  fill?: boolean;
  /**
   * Chooses the list with a stacked bar and a healthy line; otherwise the same items are drawn as
   * tiles.
   */
  rows?: boolean;
  caption?: string;
}

/**
 * Builds the items once from the inventory block, then hands them to AlertLine or AlertTile. The
 * product total in the header is shown in both layouts.
 */
export function InventoryAlertsCard({ inventory, locale, onOpenStockAlerts, onOpenExpiring, hideExpiry = false, fill = false, rows = false, caption }: InventoryAlertsCardProps) {
  const { t } = useT();
  // Products neither low nor out: 40 products with 5 low and 3 out leave 32. Expiry counts are not
  // taken off, as they say nothing about quantity. The floor of 0 keeps a negative share out of
  // the bar when the counts exceed the total.
  const healthy = Math.max(0, inventory.product_count - inventory.low_stock_count - inventory.out_of_stock_count);
  // The order here is the order on screen. Each `handler && (() => ...)` gives undefined when the
  // handler is missing, and pressOf relies on that.
  const items: AlertItem[] = [
    { key: 'low', label: t('home.inventory.low'), value: inventory.low_stock_count, tone: HOME.warn, open: onOpenStockAlerts && (() => onOpenStockAlerts('low')) },
    { key: 'out', label: t('home.inventory.out'), value: inventory.out_of_stock_count, tone: HOME.down, open: onOpenStockAlerts && (() => onOpenStockAlerts('out')) },
    ...(hideExpiry
      ? []
      : ([
          { key: 'expiring', label: t('home.inventory.expiring'), value: inventory.expiring_soon_count, tone: HOME.warn, open: onOpenExpiring && (() => onOpenExpiring()) },
          { key: 'expired', label: t('home.inventory.expired'), value: inventory.expired_count, tone: HOME.down, open: onOpenExpiring && (() => onOpenExpiring('expired')) },
        ] satisfies AlertItem[])),
  ];
  return (
    <HomeCard
      title={t('home.inventory.title')}
      caption={caption ?? t('home.snapshot.asOfNow')}
      icon="cube-outline"
      tint={MENU_TINTS.emerald}
      fill={fill}
      right={<span data-testid="home-inventory-products" style={{ fontSize: 12, color: HOME.inkFaint }}>{t('home.inventory.products', { count: formatCompactNumber(inventory.product_count, locale) })}</span>}
    >
      <div data-testid="home-inventory" style={{ display: 'flex', flexDirection: rows ? 'column' : 'row', flexWrap: 'wrap', gap: 8 }}>
        {rows ? (
          <>
            <StackBar
              height={8}
              segments={[
                { key: 'healthy', value: healthy, color: HOME.up },
                { key: 'low', value: inventory.low_stock_count, color: HOME.warn },
                { key: 'out', value: inventory.out_of_stock_count, color: HOME.down },
              ]}
            />
            <AlertLine item={{ key: 'low', label: t('home.inventory.healthy'), value: healthy, tone: HOME.up }} testId="home-inventory-healthy" />
            {items.map((item) => (
              <AlertLine key={item.key} item={item} testId={`home-inventory-${item.key}`} />
            ))}
          </>
        ) : (
          items.map((item) => <AlertTile key={item.key} item={item} />)
        )}
      </div>
    </HomeCard>
  );
}

/**
 * Returns the press props to spread on an element, or an empty object when there is nothing to
 * open: either the count is 0 or no handler was given.
 */
function pressOf(item: AlertItem) {
  return item.value !== 0 && item.open ? { ...pressableProps(item.open) } : {};
}

/**
 * One row of the list layout. The test id comes from the caller because the healthy row borrows
 * the key 'low' and would otherwise share an id with the real low-stock row.
 */
function AlertLine({ item, testId }: { item: AlertItem; testId: string }) {
  // The same condition as in pressOf. The two must agree, or a row would show a pointer and
  // chevron without reacting, or react without showing them.
  const tappable = item.value !== 0 && !!item.open;
  // A count of 0 is greyed out, so the eye goes to the counts that need action.
  const muted = item.value === 0;
  return (
    <div {...pressOf(item)} data-testid={testId} className={tappable ? 'sk-tap-60' : undefined} style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 6, borderTop: `1px solid ${HOME.hairline}`, cursor: tappable ? 'pointer' : undefined }}>
      <span style={{ width: 9, height: 9, borderRadius: 3, backgroundColor: muted ? HOME.hairline : item.tone }} />
      <span style={{ flex: 1, fontSize: 13, color: HOME.inkSub, textAlign: 'start' }}>{item.label}</span>
      <span style={{ fontSize: 14, fontWeight: 800, color: muted ? HOME.inkFaint : HOME.ink }}>{String(item.value)}</span>
      {tappable ? <Ionicons name="chevron-forward" size={14} color={HOME.inkFaint} /> : <span style={{ width: 14 }} />}
    </div>
  );
}

/**
 * The same item as a tile. A basis of 45% that may grow puts two tiles on a line and lets a lone
 * last one fill its row. Here a zero count drops the coloured dot altogether, where the list greys
 * it.
 */
function AlertTile({ item }: { item: AlertItem }) {
  const tappable = item.value !== 0 && !!item.open;
  const muted = item.value === 0;
  return (
    <div {...pressOf(item)} data-testid={`home-inventory-${item.key}`} className={tappable ? 'sk-tap-75' : undefined} style={{ flex: '1 0 45%', minWidth: 0, border: `1px solid ${HOME.hairline}`, borderRadius: 10, padding: 10, boxSizing: 'border-box', cursor: tappable ? 'pointer' : undefined, textAlign: 'start' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {muted ? null : <span style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: item.tone }} />}
        <span style={{ flex: 1, fontSize: 12, color: HOME.inkSub, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.label}</span>
        {tappable ? <Ionicons name="chevron-forward" size={12} color={HOME.inkFaint} /> : null}
      </div>
      <div data-testid={`home-inventory-${item.key}-value`} style={{ fontSize: 22, fontWeight: 800, color: muted ? HOME.inkFaint : HOME.ink }}>{String(item.value)}</div>
    </div>
  );
}
