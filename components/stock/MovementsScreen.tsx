// The owner's ledger of one product's stock: every receipt, sale, return,
// correction and write-off in the order the server sends them (newest
// first), a page of 50 at a time as the list scrolls, each with its reason,
// time, who made it, what it links to, the signed change and the stock after
// it. A movement that came from a sale, or from its void, opens that sale.
// The ledger is read from the server only: offline the screen says so.

import { useMemo, type CSSProperties, type ReactNode } from 'react';
import type { StockMovement } from '../../common/contract/stock';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT, type Translate } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { formatStoreTime } from '../../lib/core/storeClock';
import { useSession } from '../../lib/core/session';
import { useEmployeesList } from '../../lib/employees/queries';
import { PAGE_WIDTH, useAppFrame, WIDE_TABLE } from '../../lib/frame/appFrame';
import { useAppNavigate, useBack } from '../../lib/frame/navigation';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useRoutes } from '../../lib/frame/routes';
import { pullForRefresh } from '../../lib/offline';
import { useMovementsInfinite } from '../../lib/stock/movements';
import { useStoreZone } from '../../lib/stores/storeZone';
import { Button } from '../ui/Button';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState, LoadingScreen } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { C, withAlpha } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { SheetHeader } from '../ui/sheetHeaders';
import { SheetBody } from '../ui/SheetBody';
import { Spinner } from '../ui/Spinner';
import { TableHeader, tableCellStyle, type TableColumn } from '../ui/TableHeader';
import { usePullRefresh } from '../ui/usePullRefresh';
import '../ui/kit.css';
import './stockLists.css';
import { actorLabel, changeFigure, memberNames, movementDetails, reasonLabel, reasonLook } from './movementsModel';

export interface MovementsScreenProps {
  storeId: string;
  productId: string;
}

/**
 * Shared by the last table column and the chevron box in MovementRow; the two must stay equal or
 * the figures drift out from under their headings.
 */
const GO_WIDTH = 14;
const TIME_FORMAT: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' };

/**
 * The order matters: MovementRow picks its column styles by position, from 0 for the mark to 6 for
 * the change, and TableHeader draws the same list above. A column added or moved here needs the
 * indexes there changed too.
 */
function columns(t: Translate): TableColumn[] {
  return [
    { key: 'mark', width: WIDE_TABLE.mark },
    { key: 'reason', label: t('movements.col.reason'), flex: 2 },
    { key: 'when', label: t('movements.col.when'), width: 128 },
    { key: 'actor', label: t('movements.col.actor'), flex: 1.5 },
    { key: 'details', label: t('movements.col.details'), flex: 2.4 },
    { key: 'after', label: t('movements.col.after'), width: 88, align: 'end' },
    { key: 'change', label: t('movements.col.change'), width: 128, align: 'end' },
    { key: 'go', width: GO_WIDTH },
  ];
}

interface RowProps {
  movement: StockMovement;
  wide: boolean;
  actor: string;
  /** The shop's time zone, the movement's time is told in. */
  timeZone: string | null;
  onOpenSale: (saleId: string) => void;
}

/**
 * One colour from reasonLook does both jobs, at a tenth of its strength for the tile and in full
 * for the icon. Hidden from screen readers, since the reason is also written out beside it.
 */
function ReasonMark({ reason, size, radius, icon }: { reason: string; size: number; radius: number; icon: number }) {
  const look = reasonLook(reason);
  return (
    <div
      aria-hidden
      style={{ width: size, height: size, borderRadius: radius, flexShrink: 0, backgroundColor: withAlpha(look.color, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Ionicons name={look.icon} size={icon} color={look.color} />
    </div>
  );
}

/**
 * Looks like a link but takes no press itself; the whole row carries the handler.
 */
function SaleLink({ t }: { t: Translate }) {
  return (
    <span data-testid="movement-sale-link" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: C.brand, fontWeight: 600, whiteSpace: 'nowrap' }}>
      <Ionicons name="receipt-outline" size={14} color={C.brand} />
      {t('movements.row.receipt')}
    </span>
  );
}

/**
 * Works out the wording and figures once, then lays them out in one of two ways: the wide branch
 * returns a table row of fixed height, the code after it a stacked row. What both share, such as
 * the press handler and the change figure, is built before the branch.
 */
function MovementRow({ movement, wide, actor, timeZone, onOpenSale }: RowProps) {
  const { t, locale } = useT();
  const figure = changeFigure(movement, t, locale);
  const details = movementDetails(movement, t);
  const when = formatStoreTime(movement.created_at, locale, timeZone, TIME_FORMAT);
  const after = formatQuantity(movement.stock_qty_after, locale);
  // Kept in its own const so that the check on the next line still holds inside the press
  // callback, where TypeScript would not carry it over for details.sale.
  const sale = details.sale;
  // With no sale this is an empty object, so the row gets neither a handler nor the accessible
  // description and stays plain content.
  const press = sale ? { ...pressableProps(() => onOpenSale(sale.saleId)), 'aria-description': t('movements.row.receipt') } : {};
  const noteText = details.note ? <span style={{ fontStyle: 'italic' }}>{details.note}</span> : null;
  // The box keeps its width when there is no chevron; otherwise the change figures of rows with
  // and without a sale would not line up.
  const go = (
    <div style={{ width: GO_WIDTH, flexShrink: 0, display: 'flex' }}>
      {sale ? <Ionicons name="chevron-forward" size={14} color={C.inkFaint} /> : null}
    </div>
  );
  const change = (
    <div data-testid="movement-change" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <span style={{ fontSize: WIDE_TABLE.figure, fontWeight: 700, color: figure.color, whiteSpace: 'nowrap' }}>{figure.main}</span>
      {figure.base ? <span style={{ fontSize: 11.5, color: figure.color }}>{figure.base}</span> : null}
    </div>
  );
  // The gap of 12 equals the one passed to TableHeader, and both use WIDE_TABLE.rowPad at the
  // sides; change one without the other and the columns part from their headings.
  const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, cursor: sale ? 'pointer' : 'default' };
  const common = {
    ...press,
    'data-testid': 'movement-row',
    'data-reason': movement.reason,
    className: sale ? 'sk-button sk-press-grey' : undefined,
  };

  if (wide) {
    const cols = columns(t);
    // The extra style is spread last so that a caller can override the muted colour and the size,
    // as the reason cell does.
    const cell = (index: number, content: ReactNode, style: CSSProperties = {}) => (
      <div style={{ ...tableCellStyle(cols[index]!), fontSize: WIDE_TABLE.cell, color: C.inkMuted, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...style }}>{content}</div>
    );
    // Collects the parts that exist, in a fixed order. A movement with a sale, a cost and a note
    // gives four: link, cost, dot, note. One with a note alone gives a single part, and one with
    // nothing falls back to a dash in the cell.
    const detailParts: ReactNode[] = [];
    if (sale) detailParts.push(<SaleLink key="sale" t={t} />);
    if (details.cost) detailParts.push(<span key="cost">{details.cost}</span>);
    if (details.cost && noteText) detailParts.push(<span key="dot">·</span>);
    if (noteText) detailParts.push(<span key="note">{noteText}</span>);
    return (
      <div {...common} style={{ ...rowStyle, height: WIDE_TABLE.rowHeight, paddingInline: WIDE_TABLE.rowPad }}>
        <div style={tableCellStyle(cols[0]!)}>
          <ReasonMark reason={movement.reason} size={WIDE_TABLE.mark} radius={10} icon={22} />
        </div>
        {cell(1, reasonLabel(movement.reason, t), { color: C.ink, fontWeight: 600, fontSize: WIDE_TABLE.name })}
        {cell(2, when)}
        {cell(3, <span data-testid="movement-actor">{actor}</span>)}
        {cell(4, detailParts.length ? <span style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>{detailParts}</span> : '—')}
        {cell(5, <span data-testid="movement-after">{after}</span>, { color: C.ink })}
        <div style={tableCellStyle(cols[6]!)}>{change}</div>
        {go}
      </div>
    );
  }

  // Plain text here, since the narrow row clamps it to two lines. Missing parts are filtered out
  // before joining, so no stray dot is left. It is set in italics just when the note stands alone,
  // because a cost in the same string would be slanted with it.
  const line = [details.cost, details.note].filter(Boolean).join(' · ');
  return (
    <div {...common} style={{ ...rowStyle, paddingBlock: 10 }}>
      <ReasonMark reason={movement.reason} size={46} radius={14} icon={20} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 15, fontWeight: 600, color: C.ink }}>{reasonLabel(movement.reason, t)}</span>
        <span style={{ fontSize: 12.5, color: C.inkMuted }}>
          {when}
          {' · '}
          <span data-testid="movement-actor">{actor}</span>
        </span>
        {sale ? <SaleLink t={t} /> : null}
        {line ? (
          <span style={{ fontSize: 12.5, color: C.inkMuted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontStyle: details.note && !details.cost ? 'italic' : undefined }}>
            {line}
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
        {change}
        <span data-testid="movement-after" style={{ fontSize: 11.5, color: C.inkMuted }}>{t('movements.row.after', { qty: after })}</span>
      </div>
      {go}
    </div>
  );
}

export function MovementsScreen({ storeId, productId }: MovementsScreenProps) {
  const wide = useAppFrame();
  const { t } = useT();
  usePageHeader(null);
  const back = useBack();
  const { push } = useAppNavigate();
  const routes = useRoutes(storeId);
  const { zone } = useStoreZone(storeId);
  const selfId = useSession((state) => state.userId);
  const query = useMovementsInfinite(storeId, productId);
  const members = useEmployeesList(storeId);
  // members.data is undefined until the staff list arrives, and the rows don't wait for it: the
  // names are worked out again when it does and the actor labels follow.
  const names = useMemo(() => memberNames(members.data), [members.data]);
  const pull = usePullRefresh(() => query.refetch(), pullForRefresh);

  const pages = query.data?.pages;
  // Pages are joined in the order they are held, so three pages of 50, 50 and 12 give 112 rows.
  // Memoised so the list gets the same array while the pages are unchanged.
  const rows = useMemo(() => pages?.flat() ?? [], [pages]);

  // Full-screen loading is for the first read; once a page exists, a refetch leaves the rows up.
  // The hooks all stand above this return, and a new one must too, since React needs the same
  // hooks on each render.
  if (!pages && query.isLoading) return <LoadingScreen message={t('common.loading')} />;

  const openSale = (saleId: string) => push(routes.sale(saleId));
  // The list can report its end repeatedly during a scroll, so a call is dropped when there is no
  // next page or it is already being fetched.
  const loadMore = () => {
    if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
  };
  const error = query.isError ? readErrorMessage(query.error, t) : null;

  // Handed to the list as its header. The error sits above rows already loaded rather than
  // replacing them, and the column headings wait until there are rows to head.
  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 16 }}>
      {error ? (
        <div data-testid="movements-error">
          <Banner variant="error" action={<Button variant="secondary" onPress={() => void query.refetch()}>{t('common.retry')}</Button>}>
            {error}
          </Banner>
        </div>
      ) : null}
      {wide && rows.length > 0 ? <TableHeader columns={columns(t)} gap={12} paddingHorizontal={WIDE_TABLE.rowPad} /> : null}
    </div>
  );

  // The empty message is held back when there is an error, because a failed read says nothing
  // about whether movements exist. The divider belongs to the row below it, from the second row
  // on, which keeps one from hanging after the last. The estimated height follows the layout, as
  // the two row shapes differ.
  const list = (
    <DataList<StockMovement>
      data={rows}
      keyExtractor={(movement) => movement.id}
      ListHeaderComponent={header}
      ListEmptyComponent={
        error ? null : (
          <div data-testid="movements-empty" style={{ display: 'flex', flex: 1 }}>
            <EmptyState icon="receipt-outline" title={t('movements.empty.title')} description={t('movements.empty.description')} />
          </div>
        )
      }
      ListFooterComponent={
        query.isFetchingNextPage ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 16 }}>
            <Spinner color={C.brand} />
          </div>
        ) : null
      }
      onEndReached={loadMore}
      onEndReachedThreshold={0.6}
      refreshing={pull.refreshing}
      onRefresh={() => void pull.onRefresh()}
      estimatedItemSize={wide ? WIDE_TABLE.rowHeight : 72}
      contentContainerStyle={{ paddingBottom: 40 }}
      aria-label={t('movements.title')}
      renderItem={({ item, index }) => (
        <div>
          {index > 0 ? <div aria-hidden style={{ height: 1, backgroundColor: '#F1F2F5', marginInlineStart: WIDE_TABLE.mark + (wide ? WIDE_TABLE.rowPad + 12 : 12) }} /> : null}
          <MovementRow movement={item} wide={wide} actor={actorLabel(item.actor_user_id, selfId, names, t)} timeZone={zone} onOpenSale={openSale} />
        </div>
      )}
    />
  );

  return (
    <div data-testid="movements-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: wide ? '#FFFFFF' : '#000000' }}>
      {wide ? (
        <PageActionBar title={t('movements.title')} onBack={back} maxWidth={PAGE_WIDTH.LIST} />
      ) : (
        <SheetHeader title={t('movements.title')} onBack={back} />
      )}
      <SheetBody wide={wide} maxWidth={PAGE_WIDTH.LIST}>
        {list}
      </SheetBody>
    </div>
  );
}
