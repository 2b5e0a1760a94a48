// The owner's home for one store: the period's figures from the server's
// summary (a dark figure band on a narrow window, a grid of cards on a wide
// one), what needs attention, profit, the best sellers and how customers
// paid. Without a connection it shows the device's own stock and debts, and
// the last figures the server gave with their age.

import { useState, type ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useEntitlements } from '../../lib/core/entitlements';
import { formatStoreTime, DATE_TIME_FIELDS, storeHourNow } from '../../lib/core/storeClock';
import { useAppFrame, SIDE_NAV_WIDTH } from '../../lib/frame/appFrame';
import { useWindowWidth } from '../../lib/frame/viewport';
import { useDraftCount } from '../../lib/deliveries/queries';
import { failedOffline, useHome, useKeptHome, useLocalHome, type HomeSummary, type LocalHomeSummary } from '../../lib/home/api';
import { DEFAULT_HOME_RANGE, homeParams, type HomeRange } from '../../lib/home/range';
import { rangeErrorKey } from '../../lib/home/rangeError';
import { pullForRefresh, useDrainBeforeRead, useOfflineStatus } from '../../lib/offline';
import { useStoreZone } from '../../lib/stores/storeZone';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { usePullRefresh } from '../ui/usePullRefresh';
import { HOME } from '../ui/homePalette';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { greetingKey, HomeGreeting, HomeSkeleton, InsightsFeed } from './HomeBlocks';
import { FinancePart, HomeRangePart, KpiGridPart, LowStockPart, OverduePart, PaymentMixPart, RevenueChartPart, StatHeaderPart, TopProductsPart, useHomeFigures, WhatsNewPart } from './homeParts';
import { QuickActionsCard } from './QuickActionsCard';
import type { HomeMetric } from './RevenueSparkline';
import { InventoryAlertsCard, ReceivablesCard } from './ShopCards';
import { useHomeNavigation } from './useHomeNavigation';
import { SectionHeading } from '../ui/HomeCards';

/**
 * The last server figures with the device's own stock and debt over them, for
 * the offline home. While the device is still counting, the stock and debt
 * are left out rather than shown from the server's old figures under the
 * device's name.
 */
export function withLocalState(kept: HomeSummary, local: LocalHomeSummary | null | undefined, counting = false): HomeSummary {
  if (counting) {
    // Pulling the two keys out with a rest pattern leaves them absent from the result, so later
    // checks such as `data?.inventory` fail and the stock card and the alert badges are not drawn
    // at all, instead of showing zeros.
    const { inventory: _inventory, receivables: _receivables, ...rest } = kept;
    return rest;
  }
  if (!local) return kept;
  // The spread comes first so the device's stock and debt win over the kept ones. Sales, profit
  // and the other sections stay as the server last gave them, and `kept` itself is not changed.
  return { ...kept, inventory: local.inventory, receivables: local.receivables };
}

/**
 * The tone sets the colours and also how a screen reader hears the notice: 'down' is an alert,
 * which interrupts, while 'warn' is a status, which waits its turn. The button appears only when
 * both a label and a handler are given.
 */
function Notice({ tone, icon, text, action, onAction, testId }: { tone: 'warn' | 'down'; icon: IconName; text: string; action?: string; onAction?: () => void; testId: string }) {
  const color = tone === 'warn' ? HOME.warn : HOME.down;
  const tint = tone === 'warn' ? HOME.warnTint : HOME.downTint;
  return (
    <div data-testid={testId} role={tone === 'down' ? 'alert' : 'status'} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, backgroundColor: tint }}>
      <Ionicons name={icon} size={18} color={color} />
      <span style={{ flex: 1, fontSize: 13, color: HOME.ink, textAlign: 'start' }}>{text}</span>
      {action && onAction ? (
        <button type="button" data-testid={`${testId}-action`} onClick={onAction} style={{ border: 'none', background: 'none', color, fontWeight: 800, fontSize: 13, cursor: 'pointer' }}>
          {action}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Control runs from the chosen range to the query, then to `data` (fresh or kept figures), then to
 * `figures` (the same, once the cards' code has loaded). `header` is a render prop that receives
 * the figure band and places it, and it is called only on a narrow window.
 */
export function OwnerHome({ storeId, storeName, header }: { storeId: string; storeName?: string | null; header?: (band: ReactNode) => ReactNode }) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const width = useWindowWidth();
  const nav = useHomeNavigation(storeId);
  const { can } = useEntitlements(storeId);
  const zone = useStoreZone(storeId).zone;
  const [range, setRange] = useState<HomeRange>(DEFAULT_HOME_RANGE);
  const [sheet, setSheet] = useState(false);
  // Held here because both the narrow band and the wide chart card read it, so the chosen measure
  // survives a window crossing from one layout to the other.
  const [metric, setMetric] = useState<HomeMetric>('revenue');
  useDrainBeforeRead();
  useWarmWhenSettled(HomeRangePart.preload);

  // The same params go to the live query and to the kept figures, so a fallback is looked up for
  // the period on screen and not for some other one.
  const params = homeParams(range);
  const summary = useHome(storeId, params);
  // True only when the request failed and the failure counts as a lost connection. Any other error
  // leaves it false, and then neither kept nor device figures are used.
  const offline = summary.isError && failedOffline(summary.error);
  // The device's own figures are read while the server is first asked, so a home that cannot reach
  // it does not wait for the failure before it starts counting; they show only once it is offline.
  // The kept summary is one small read: asked first, it is not queued behind the device's counts.
  const asking = summary.isPending && summary.fetchStatus === 'fetching';
  // `asking` tests fetchStatus as well as isPending because a query with no data yet can also be
  // paused or idle. Once the server answers, or fails for a reason other than the connection, the
  // flag passed here and to the device read below turns false.
  const kept = useKeptHome(storeId, params, offline || asking);
  const local = useLocalHome(storeId, offline || asking);
  // The draft count is asked for only when the user may read deliveries. Without that right the
  // query stays disabled and the tile gets no number.
  const drafts = useDraftCount(storeId, { enabled: can('delivery:read') });
  const pending = useOfflineStatus((state) => state.pending);
  // Pulling down asks the server again and, when offline, recounts the device too. The null entry
  // is fine in Promise.all, which treats a plain value as already resolved.
  const refresh = usePullRefresh(() => Promise.all([summary.refetch(), offline ? local.refetch() : null]), pullForRefresh);

  const figuresHere = useHomeFigures(wide);
  // The device read may finish while the server is still being asked. Holding it back until
  // `offline` keeps the device's cards from flashing up just before the server's figures arrive.
  const localSummary = offline ? (local.data ?? null) : null;
  // Fresh data wins, even when a later refetch has failed, since the query keeps its last good
  // answer. Otherwise kept figures are used, offline only. For example, with kept figures and a
  // device count still pending, stock and debt are missing at first and appear when the count
  // ends. With nothing kept, this is null even if the device has counted, and the last branch of
  // the body shows those counts.
  const data: HomeSummary | null = summary.data ?? (offline && kept ? withLocalState(kept.summary, localSummary, local.isPending) : null);
  // Marks figures that came from the kept summary. A failed refetch that still holds an earlier
  // answer from this query is not stale in this sense, so it shows the failure notice without the
  // "as of" line.
  const stale = !summary.data && data !== null;
  // The figures drawn: the summary once the cards' code is here too; until then the placeholders hold their space.
  const figures = figuresHere ? data : null;
  // A truthy key means the failure is about the chosen period. It is tested before the other
  // errors below, because the way out is to change the period and not to retry.
  const rangeError = rangeErrorKey(range, summary.error);
  const openRange = () => setSheet(true);
  const viewReport = () => nav.onOpenReport('sales_summary');
  const retry = () => void refresh.onRefresh();
  // Counts the room left beside the side navigation, not the whole window: 1000 pixels or more
  // gives four cards in a row, 999 gives two.
  const columns = wide && width - SIDE_NAV_WIDTH >= 1000 ? 4 : 2;
  // The order matters: a range error hides the rest, and offline must come before the general
  // error because an offline failure also sets isError. The loading state also covers the case
  // where the summary has arrived but the cards' code has not.
  const placeholder = rangeError ? { state: 'error', text: t(rangeError) } : offline ? { state: 'offline', text: t('home.offline.header') } : summary.isError ? { state: 'error', text: t('home.error.load') } : { state: 'loading', text: t('common.loading') };
  // Left undefined when the summary has no stock section, so that unknown is not passed on as a
  // count of zero.
  const alerts = data?.inventory ? { lowStockCount: data.inventory.low_stock_count, outOfStockCount: data.inventory.out_of_stock_count } : undefined;

  // The placeholder keeps a fixed height and its own period chip, so the period can still be
  // changed while loading or after a failure, when the real header and its chip are not there.
  const band = figures ? (
    <StatHeaderPart data={figures} locale={locale} metric={metric} onMetric={setMetric} onOpenRange={openRange} onViewReport={viewReport} />
  ) : (
    <div data-testid="home-stat-placeholder" data-state={placeholder.state} style={{ height: 220, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      {placeholder.state === 'loading' ? (
        <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}>
          {[['50%', 14], ['86%', 10], ['68%', 10]].map(([w, h]) => (
            <div key={String(w)} style={{ width: w, height: h, borderRadius: 999, backgroundColor: HOME.tileDark }} />
          ))}
        </div>
      ) : (
        <Ionicons name={placeholder.state === 'offline' ? 'cloud-offline-outline' : 'alert-circle-outline'} size={28} color={HOME.onDarkMuted} />
      )}
      <span style={{ fontSize: 13, color: HOME.onDarkMuted, textAlign: 'center', maxWidth: 320 }}>{placeholder.text}</span>
      <button type="button" data-testid="home-range-chip" onClick={openRange} style={{ border: 'none', borderRadius: 999, padding: '6px 12px', backgroundColor: HOME.tileDark, color: HOME.onDark, fontWeight: 700, fontSize: 12, cursor: 'pointer', display: 'inline-flex', gap: 6, alignItems: 'center' }}>
        <Ionicons name="calendar-outline" size={14} color={HOME.onDark} />
        {t(`home.range.${range.preset}`)}
      </button>
    </div>
  );

  // At most one of the first two notices shows, the range error first, and its button opens the
  // period sheet instead of retrying. The offline wording is used only if there is something to
  // show, from the device or kept; otherwise the error's own message appears. The pending notice
  // needs `data`, since it qualifies figures that are on screen.
  const banners = (
    <>
      {rangeError ? (
        <Notice testId="home-range-error" tone="warn" icon="calendar-outline" text={t(rangeError)} action={t('home.range.change')} onAction={openRange} />
      ) : summary.isError ? (
        <Notice testId="home-failure" tone="down" icon="cloud-offline-outline" text={offline && (localSummary || kept) ? t('home.offline.partial') : readErrorMessage(summary.error, t)} action={t('home.error.retry')} onAction={retry} />
      ) : null}
      {stale && kept ? (
        <div data-testid="home-as-of" style={{ fontSize: 12, color: HOME.inkSub, textAlign: 'start' }}>
          {t('home.offline.asOf', { time: formatStoreTime(kept.fetchedAt, locale, zone, DATE_TIME_FIELDS) })}
        </div>
      ) : null}
      {data && pending > 0 ? (
        <Notice testId="home-pending" tone="warn" icon="cloud-upload-outline" text={pending === 1 ? t('home.pending.caveat.one') : t('home.pending.caveat', { count: String(pending) })} action={t('home.error.retry')} onAction={retry} />
      ) : null}
    </>
  );

  // A function and not an element, because the wide page wants the bar and the narrow one the
  // grid. Drafts are passed on only as a real number, so a loading or failed count reads as
  // unknown and not as zero.
  const quick = (variant: 'bar' | 'grid') => <QuickActionsCard storeId={storeId} onAction={nav.onAction} variant={variant} alerts={alerts} draftDeliveries={typeof drafts.data === 'number' ? drafts.data : undefined} />;
  // This card and the two after it depend on sections the summary may lack, and a missing section
  // gives null. Each is built once here and placed by whichever layout is drawn below.
  const insights = data?.insights ? <InsightsFeed insights={data.insights} currency={data.currency} locale={locale} onOpen={nav} fill={wide} /> : null;
  const finance = data?.finance ? <FinancePart finance={data.finance} currency={data.currency} locale={locale} onOpenReport={() => nav.onOpenReport('profit_loss')} fill={wide} /> : null;
  const inventory = data?.inventory ? <InventoryAlertsCard inventory={data.inventory} locale={locale} rows fill={wide} onOpenStockAlerts={nav.onOpenStockAlerts} onOpenExpiring={nav.onOpenExpiring} hideExpiry={stale} caption={stale ? t('home.snapshot.device') : undefined} /> : null;
  // Takes the store id and no summary data, unlike its neighbours. The same element goes into the
  // narrow list or beside the best sellers on a wide window, but not into both.
  const lowStock = <LowStockPart storeId={storeId} locale={locale} onOpenProduct={nav.onOpenProduct} onViewAll={() => nav.onOpenStockAlerts('low')} fill={wide} />;

  let body: ReactNode;
  // Each card sits in its own equal column with minWidth 0, so long content cannot push the others
  // narrower. A card that is null leaves its column empty, and the rest keep a third of the row.
  if (figures && wide) {
    body = (
      <>
        <OverduePart storeId={storeId} onOpenExpenses={nav.onOpenExpenses} />
        <div style={{ display: 'flex', gap: 12, alignItems: 'stretch' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{finance}</div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{insights}</div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{inventory}</div>
        </div>
      </>
    );
  } else if (figures) {
    body = (
      <>
        {quick('grid')}
        <KpiGridPart data={figures} locale={locale} columns={2} skipSales onOpenDebts={nav.onOpenDebts} onOpenStockAlerts={nav.onOpenStockAlerts} />
        <SectionHeading title={t('home.section.watch')} spaced />
        {insights}
        <OverduePart storeId={storeId} onOpenExpenses={nav.onOpenExpenses} />
        {lowStock}
        {inventory}
        <SectionHeading title={t('home.section.numbers')} spaced />
        {figures.top_products ? <TopProductsPart products={figures.top_products} currency={figures.currency} locale={locale} onOpenProduct={nav.onOpenProduct} /> : null}
        {figures.payment_mix ? <PaymentMixPart slices={figures.payment_mix} figures={figures.payment_figures} currency={figures.currency} locale={locale} /> : null}
        {finance}
      </>
    );
  } else {
    // On a narrow window the news card above comes with the figures' code: the device's own cards wait for it too, so it never pushes them down.
    const own = wide || figuresHere ? localSummary : null;
    // Reached while there are no figures to draw or their code is still loading. The device's
    // cards come only when offline, and the skeleton only while nothing has failed, so an error
    // never sits above blocks that look as if they are still loading. The tiles are left out on a
    // wide window because the bar above already shows them.
    body = (
      <>
        {own ? (
          <>
            <SectionHeading title={t('home.section.watch')} spaced />
            <ReceivablesCard receivables={own.receivables} currency={own.currency} locale={locale} onPress={nav.onOpenDebts} caption={t('home.snapshot.device')} />
            <InventoryAlertsCard inventory={own.inventory} locale={locale} hideExpiry onOpenStockAlerts={nav.onOpenStockAlerts} caption={t('home.snapshot.device')} />
            {own.partial ? <div data-testid="home-local-partial" style={{ fontSize: 12, color: HOME.inkSub }}>{t('home.snapshot.partial')}</div> : null}
          </>
        ) : null}
        {own && !wide ? quick('grid') : null}
        {!summary.isError && !rangeError ? <HomeSkeleton /> : null}
      </>
    );
  }

  // Uses the hour in the store's zone, so an owner looking from another zone is greeted by the
  // store's time of day.
  const hour = storeHourNow(zone);
  // On a narrow window the band stays outside the scrolling area. On a wide one it is drawn inside
  // the column, and only as the placeholder, because the chart card replaces it once figures
  // exist. The minHeight of 0 on the flex boxes lets the inner one shrink and scroll instead of
  // stretching the page.
  return (
    <div data-testid="owner-home" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {!wide ? (header ? header(band) : band) : null}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: '#FFFFFF', borderTopLeftRadius: wide ? 0 : 20, borderTopRightRadius: wide ? 0 : 20 }}>
        <div style={{ maxWidth: wide ? 1180 : 720, margin: '0 auto', padding: wide ? '28px 24px 48px' : '20px 16px 140px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <HomeGreeting greeting={t(greetingKey(hour))} store={data?.store_name ?? storeName} locale={locale} timeZone={zone} large={wide} />
          {wide ? quick('bar') : null}
          {wide && figures ? (
            <>
              <KpiGridPart data={figures} locale={locale} columns={columns} onOpenDebts={nav.onOpenDebts} onOpenStockAlerts={nav.onOpenStockAlerts} />
              <div style={{ display: 'flex', gap: 12, alignItems: 'stretch' }}>
                <div style={{ flex: 1.6, minWidth: 0 }}>
                  <RevenueChartPart data={figures} locale={locale} metric={metric} onMetric={setMetric} onOpenRange={openRange} onViewReport={viewReport} />
                </div>
                <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{figures.payment_mix ? <PaymentMixPart slices={figures.payment_mix} figures={figures.payment_figures} currency={figures.currency} locale={locale} fill /> : null}</div>
              </div>
              <div style={{ display: 'flex', gap: 12, alignItems: 'stretch' }}>
                <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{figures.top_products ? <TopProductsPart products={figures.top_products} currency={figures.currency} locale={locale} onOpenProduct={nav.onOpenProduct} fill /> : null}</div>
                <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{lowStock}</div>
              </div>
            </>
          ) : null}
          {wide && !figures ? band : null}
          {banners}
          {!wide && figuresHere ? <WhatsNewPart storeId={storeId} onNavigate={nav.onNavigate} /> : null}
          {body}
          {wide && figuresHere ? <WhatsNewPart storeId={storeId} onNavigate={nav.onNavigate} /> : null}
        </div>
      </div>
      <HomeRangePart visible={sheet} value={range} onApply={setRange} onClose={() => setSheet(false)} />
    </div>
  );
}
