// The employee's dashboard for one store: a greeting with their role, the
// news, their own day since the store's midnight, the shortcuts their role
// allows and "The shop": what needs attention today. Without a connection
// "The shop" shows the device's own stock and debt counts.

import { useEntitlements } from '../../lib/core/entitlements';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useDraftCount } from '../../lib/deliveries/queries';
import { failedOffline, useHome, useLocalHome } from '../../lib/home/api';
import { pullForRefresh, useDrainBeforeRead } from '../../lib/offline';
import { useDisplayStore } from '../../lib/stores/queries';
import { useStoreZone } from '../../lib/stores/storeZone';
import { storeHourNow } from '../../lib/core/storeClock';
import { ScreenHeader } from '../frame/ScreenHeader';
import { RoleBadge } from '../stores/RoleBadge';
import { NotificationBellLink } from '../notifications/NotificationBell';
import { SyncLight } from '../sync/SyncLight';
import { LoadingScreen } from '../ui/displayPieces';
import { SectionHeading } from '../ui/HomeCards';
import { HOME } from '../ui/homePalette';
import { ROLE_VISUALS } from '../ui/roleVisuals';
import { usePullRefresh } from '../ui/usePullRefresh';
import { DueBillsSlot } from './DueBillsSlot';
import { greetingKey, HomeGreeting, HomeSkeleton, InsightsFeed } from './HomeBlocks';
import { MyShiftCard } from './MyShiftCard';
import { QuickActionsCard } from './QuickActionsCard';
import { InventoryAlertsCard, ReceivablesCard } from './ShopCards';
import { useHomeNavigation } from './useHomeNavigation';
import { WhatsNewCard } from './WhatsNewCard';

/**
 * Kept outside the component so that renders share one object; a literal in the call would be a
 * new reference each time.
 */
const TODAY = { range: 'today' } as const;

/**
 * Holds the screen back until a store is active, so the hooks in EmployeeHomeScreen start with a
 * real store id and need no empty case of their own.
 */
export function EmployeeDashboard() {
  const storeId = useActiveStoreId();
  const { t } = useT();
  if (!storeId) return <LoadingScreen message={t('common.loading')} />;
  return <EmployeeHomeScreen storeId={storeId} />;
}

/**
 * One summary read feeds "The shop", while the greeting, the shift card and the shortcuts are
 * drawn whatever state that read is in. A slow or failed summary therefore costs the employee one
 * column, not the page. Currency and store name come from the summary first and from the display
 * store until it arrives.
 */
export function EmployeeHomeScreen({ storeId }: { storeId: string }) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  // The wide frame is handed its header through this hook; the narrow layout passes null and draws
  // its own ScreenHeader below, with the sync light and the bell in it.
  usePageHeader(wide ? { sync: true } : null);
  const nav = useHomeNavigation(storeId);
  const { can, role } = useEntitlements(storeId);
  const store = useDisplayStore(storeId);
  const zone = useStoreZone(storeId).zone;
  useDrainBeforeRead();
  const summary = useHome(storeId, TODAY);
  // True just for a read that failed for want of a connection. It is handed to useLocalHome and
  // decides below whether the device's counts may stand in, so a refusal by the server shows its
  // message without them.
  const offline = summary.isError && failedOffline(summary.error);
  const local = useLocalHome(storeId, offline);
  // The permission goes in as the enabled flag, since the hook itself has to be called on every
  // render whatever the role may do.
  const drafts = useDraftCount(storeId, { enabled: can('delivery:read') });
  const refresh = usePullRefresh(() => summary.refetch(), pullForRefresh);
  const data = summary.data;
  const debts = can('debt:summary');
  // Undefined means the summary has no stock block, or has not come yet, which differs from counts
  // of zero. QuickActionsCard gets that difference passed on instead of a made-up zero.
  const alerts = data?.inventory ? { lowStockCount: data.inventory.low_stock_count, outOfStockCount: data.inventory.out_of_stock_count } : undefined;
  const visual = role ? ROLE_VISUALS[role] : null;
  // An owner looking at this page gets no badge, and neither does a role that is still unknown or
  // has no entry in ROLE_VISUALS.
  const chips = role && role !== 'owner' && visual ? (
    <>
      <RoleBadge role={role} size="sm" variant="soft" />
      <span style={{ fontSize: 12, color: HOME.inkSub, maxWidth: '100%' }}>{t(visual.blurbKey)}</span>
    </>
  ) : null;

  // Data is tested before the error, so a summary holding both, such as an earlier answer and a
  // failed refresh, keeps its full cards. The error branch is for a read with nothing to show, and
  // the skeleton for one that has neither answered nor failed.
  let shop;
  if (data) {
    // Each block the server left out is skipped on its own. Debts need the permission as well as
    // the block; the bills' slot is mounted regardless and decides for itself.
    shop = (
      <>
        {data.insights ? <InsightsFeed insights={data.insights} currency={data.currency} locale={locale} onOpen={nav} /> : null}
        {data.inventory ? <InventoryAlertsCard inventory={data.inventory} locale={locale} onOpenStockAlerts={nav.onOpenStockAlerts} onOpenExpiring={nav.onOpenExpiring} /> : null}
        <DueBillsSlot storeId={storeId} />
        {debts && data.receivables ? <ReceivablesCard receivables={data.receivables} currency={data.currency} locale={locale} onPress={nav.onOpenDebts} /> : null}
      </>
    );
  } else if (summary.isError) {
    // Tied to the offline flag, so device counts still held from an earlier outage do not appear
    // beside another kind of error. They are drawn with a caption naming their source and without
    // expiry, and the debts among them still need the permission.
    const device = offline ? local.data : null;
    shop = (
      <>
        <div data-testid="home-shop-error" style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <span style={{ flex: 1, fontSize: 13, color: HOME.down, textAlign: 'start' }}>{readErrorMessage(summary.error, t)}</span>
          <button type="button" data-testid="home-shop-retry" onClick={() => void refresh.onRefresh()} style={{ border: 'none', background: 'none', color: HOME.accent, fontWeight: 700, cursor: 'pointer' }}>
            {t('home.error.retry')}
          </button>
        </div>
        {device ? (
          <>
            <InventoryAlertsCard inventory={device.inventory} locale={locale} hideExpiry onOpenStockAlerts={nav.onOpenStockAlerts} caption={t('home.snapshot.device')} />
            {debts ? <ReceivablesCard receivables={device.receivables} currency={device.currency} locale={locale} onPress={nav.onOpenDebts} caption={t('home.snapshot.device')} /> : null}
          </>
        ) : null}
      </>
    );
  } else {
    shop = <HomeSkeleton />;
  }

  // The hour is the store's, not the device's, so an employee in another time zone is greeted by
  // the shop's time of day. It is read at render, with no timer here to move the greeting on at
  // noon.
  const greeting = <HomeGreeting greeting={t(greetingKey(storeHourNow(zone)))} store={data?.store_name ?? store?.name} locale={locale} timeZone={zone} large={wide} chips={chips} />;
  return (
    <div data-testid="employee-home" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: wide ? '#FFFFFF' : '#000000' }}>
      {wide ? null : <ScreenHeader title={data?.store_name ?? store?.name ?? t('home.title')} right={<><SyncLight surface="#000000" /><NotificationBellLink storeId={storeId} size={40} /></>} />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: '#FFFFFF', borderTopLeftRadius: wide ? 0 : 20, borderTopRightRadius: wide ? 0 : 20 }}>
        <div style={{ maxWidth: wide ? 1180 : 720, margin: '0 auto', padding: wide ? '28px 24px 48px' : '20px 16px 140px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 14 }}>
          {greeting}
          <WhatsNewCard storeId={storeId} onNavigate={nav.onNavigate} />
          <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: wide ? 16 : 14, alignItems: 'flex-start' }}>
            <div style={{ flex: 1.6, minWidth: 0, width: '100%', display: 'flex', flexDirection: 'column', gap: 14 }}>
              <MyShiftCard storeId={storeId} currency={data?.currency ?? store?.currency ?? 'YER'} locale={locale} />
              <QuickActionsCard storeId={storeId} onAction={nav.onAction} alerts={alerts} draftDeliveries={typeof drafts.data === 'number' ? drafts.data : undefined} />
            </div>
            <div data-testid="home-shop" style={{ flex: 1, minWidth: 0, width: '100%', display: 'flex', flexDirection: 'column', gap: 14 }}>
              <SectionHeading title={t('home.section.watch')} spaced />
              {shop}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
