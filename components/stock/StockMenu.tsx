// The stock sheet's first view: the stock figure and one row for each
// action the user has the right to, or, for a user who records deliveries,
// a pointer to the delivery page in place of receiving here.

import { isNegativeStock } from '../../lib/catalogue/productDetailModel';
import { useEntitlements } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import type { StockViewProps } from './stockViewProps';

/**
 * The shelf is the odd one out: StockSheet leaves it out of its own views and opens a separate
 * sheet for it. Any other view added here needs a title in StockSheet, which the compiler demands,
 * and its own branch in the sheet's body, which it does not: an unmatched view is drawn as
 * FinishView.
 */
export type StockMenuView = 'receive' | 'adjust' | 'finish' | 'shelf';

/**
 * Each tone pairs an icon colour with the pale fill behind it. The keys double as the type of the
 * row's tone, so a row can't ask for a tone that has no colours.
 */
const TONES = { green: { color: '#16A34A', well: '#DCFCE7' }, red: { color: C.danger, well: '#FEE2E2' }, accent: { color: C.brand, well: C.brandLight } } as const;

/**
 * The view serves only to build the test id; where a press leads is decided by onPress alone, so
 * the two must be kept in agreement by the caller.
 */
function StockActionRow({ view, icon, tone, title, hint, onPress }: { view: StockMenuView; icon: IconName; tone: keyof typeof TONES; title: string; hint: string; onPress: () => void }) {
  const look = TONES[tone];
  return (
    <button
      type="button"
      className="sk-button sk-tap-85"
      data-testid={`stock-action-${view}`}
      onClick={onPress}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 14, borderRadius: 14, border: `1px solid ${C.border}`, backgroundColor: '#FFFFFF', textAlign: 'start' }}
    >
      <span style={{ width: 40, height: 40, borderRadius: 12, backgroundColor: look.well, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Ionicons name={icon} size={20} color={look.color} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 15, fontWeight: 700, color: C.ink }}>{title}</span>
        <span style={{ fontSize: 13, color: C.inkMuted }}>{hint}</span>
      </span>
      <Ionicons name="chevron-forward" size={18} color={C.inkFaint} />
    </button>
  );
}

/**
 * Changes no stock itself: a row only asks the sheet to open a view through onOpen, and onDone
 * closes the sheet. Each row depends on its own right, so a user may see any mix of them, or just
 * the stock figure.
 */
export function StockMenu({ storeId, product, locale, baseWord, onDone, onOpen }: Pick<StockViewProps, 'storeId' | 'product' | 'locale' | 'baseWord' | 'onDone'> & { onOpen: (view: StockMenuView) => void }) {
  const { t } = useT();
  const { can } = useEntitlements(storeId || null);
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const newDelivery = routes.newDelivery();
  // Takes both a delivery route and the right to write deliveries. When it holds, the receive row
  // is hidden even from a user who may receive, so the two ways in never show together. The null
  // check also tells the compiler that the route is present inside the button.
  const deliveryHint = newDelivery !== null && can('delivery:write');
  // Either right is enough to show the receive row, and the menu makes no difference between them.
  const mayReceive = can('stock:receive') || can('stock:receive_nocost');
  return (
    <div data-testid="stock-menu" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20 }}>
      {deliveryHint ? (
        <button
          type="button"
          className="sk-button sk-tap-85"
          data-testid="stock-delivery-hint"
          onClick={() => {
            // The sheet is closed before the move. Without this the host would still hold it as
            // visible when the delivery page is opened.
            onDone();
            push(newDelivery);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, border: 'none', backgroundColor: C.brandLight, color: C.brand, textAlign: 'start', fontSize: 13, fontWeight: 600 }}
        >
          <Ionicons name="information-circle-outline" size={20} color={C.brand} />
          <span style={{ flex: 1 }}>{t('stock.deliveryHint')}</span>
          <Ionicons name="arrow-forward" size={18} color={C.brand} />
        </button>
      ) : null}
      <div>
        <div style={{ fontSize: 13, color: C.inkMuted }}>{t('productDetail.inStock')}</div>
        <div data-testid="stock-menu-figure" style={{ fontSize: 26, fontWeight: 800, color: isNegativeStock(product) ? C.danger : C.ink }}>
          {`${formatQuantity(product.stock_base, locale)} ${baseWord}`}
        </div>
      </div>
      {mayReceive && !deliveryHint ? (
        <StockActionRow view="receive" icon="arrow-down-outline" tone="green" title={t('stock.action.receive')} hint={t('stock.action.receiveHint')} onPress={() => onOpen('receive')} />
      ) : null}
      {can('stock:adjust') ? (
        <StockActionRow view="adjust" icon="swap-vertical-outline" tone="accent" title={t('stock.action.adjust')} hint={t('stock.action.adjustHint')} onPress={() => onOpen('adjust')} />
      ) : null}
      {can('stock:finish') ? (
        <StockActionRow view="finish" icon="close-circle-outline" tone="red" title={t('stock.action.finish')} hint={t('stock.action.finishHint')} onPress={() => onOpen('finish')} />
      ) : null}
      {can('stock:shelf') ? (
        <StockActionRow
          view="shelf"
          icon="albums-outline"
          tone="accent"
          title={t('stock.action.shelf')}
          hint={t(product.track_shelf ? 'stock.action.shelfHintOn' : 'stock.action.shelfHintOff')}
          onPress={() => onOpen('shelf')}
        />
      ) : null}
    </div>
  );
}
