// "Prices & packs" of one product: every sale unit, retired ones too, over
// the shelf the units share, with the actions a manager takes on them: make
// one the default, retire or restore one, remove one, open one to edit, add
// another. Each action is sent at once (never queued); without a connection
// or without the right to change units the page only shows them. The rules
// of what each card offers live in lib/stock/saleUnitScreens.

import { useState, type CSSProperties, type ReactNode } from 'react';
import type { Product, SaleUnit } from '../../common/contract/catalogue';
import { saleUnitWriteMessage, readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useAppNavigate, useBack } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useOfflineStatus } from '../../lib/offline';
import { useProduct } from '../../lib/catalogue/reads';
import { useDeleteSaleUnit, useSetDefaultSaleUnit, useUpdateSaleUnit } from '../../lib/stock/saleUnitApi';
import { baseUnitWords, canAddUnit, cardActions, cardsInOrder } from '../../lib/stock/saleUnitScreens';
import { hasLivePromo, perBasePrice, stockFor, unitPrice } from '../../lib/stock/saleUnits';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner, LoadingScreen } from '../ui/displayPieces';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { useSafeAreaInsets } from '../ui/safeArea';
import { SheetHeader } from '../ui/sheetHeaders';


export interface SaleUnitsScreenProps {
  storeId: string;
  productId: string;
  /** The user holds "sale_unit:write" in this store. */
  canWrite: boolean;
}

/**
 * Gets the product and passes it down, so the list can rely on having one and its hooks run with a
 * real product id. The order of the checks matters: loading first, as there is no product then
 * either.
 */
export function SaleUnitsScreen({ storeId, productId, canWrite }: SaleUnitsScreenProps) {
  const { t } = useT();
  const query = useProduct(storeId, productId);
  if (query.isLoading) return <LoadingScreen />;
  const product = query.data;
  // Empty ids count as an error whatever the query says. With no error object to describe, the
  // general message is shown.
  if (query.isError || !product || storeId === '' || productId === '') {
    return (
      <div style={{ padding: 16 }} data-testid="sale-units-error">
        <Banner variant="error">{query.error ? readErrorMessage(query.error, t) : t('common.somethingWentWrong')}</Banner>
      </div>
    );
  }
  return <SaleUnitsList storeId={storeId} product={product} canWrite={canWrite} />;
}

/**
 * Draws the cards from the product it is given and changes none of them itself: an action goes to
 * a mutation, and a card looks different once a changed product comes in. Its own state is limited
 * to the removal awaiting an answer and the outcome of the last action.
 */
function SaleUnitsList({ storeId, product, canWrite }: { storeId: string; product: Product; canWrite: boolean }) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const back = useBack();
  const insets = useSafeAreaInsets();
  const { push } = useAppNavigate();
  const routes = useRoutes(storeId);
  const reachable = useOfflineStatus((state) => state.reachable);
  const setDefault = useSetDefaultSaleUnit(storeId, product.id);
  const update = useUpdateSaleUnit(storeId, product.id);
  const remove = useDeleteSaleUnit(storeId, product.id);
  // The unit whose removal is being asked about; null means the dialog is closed. It holds the
  // whole unit because the dialog and the later notice both need its name.
  const [removing, setRemoving] = useState<SaleUnit | null>(null);
  // Error and notice describe the latest action. Both are cleared when the next one starts, so
  // they do not contradict each other on the page.
  const [actionError, setActionError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const words = baseUnitWords(product.base_unit, t);
  const units = product.sale_units;
  // When this is false the cards receive null for their actions and the add button is absent.
  // Opening a card stays possible, as the edit page handles the read-only case itself.
  const writable = canWrite && reachable;
  // Kept apart from writable so the page can tell two cases from each other: a user who may not
  // change units sees no add button, while one who may but has reached the limit sees a line
  // saying so.
  const addAllowed = writable && canAddUnit(units);
  // Also used for adding, with 'new' in place of an id; the edit page finds no such unit and
  // starts an empty one.
  const openUnit = (unitId: string) => push(routes.productSaleUnit(product.id, unitId));

  // The common path for default, retire, restore and remove. It takes a function and not a
  // promise, so the old messages are cleared before the request starts. A failed action is caught
  // here and becomes the banner, which is why callers can drop the returned promise with void.
  const run = async (action: () => Promise<unknown>) => {
    setActionError(null);
    setNotice(null);
    try {
      await action();
    } catch (error) {
      setActionError(saleUnitWriteMessage(error, t));
    }
  };
  // Runs when the user confirms. The unit is copied to a local first, because the state is reset
  // before the request goes out and the notice still needs the name.
  const confirmRemoval = () => {
    const unit = removing;
    // Closes the dialog straight away, so the result, good or bad, appears in the list and not
    // behind an open dialog.
    setRemoving(null);
    if (!unit) return;
    void run(async () => {
      // A truthy answer means the unit was retired instead of deleted. The card then remains in
      // the list, and without the notice the user could think the removal had failed. An outright
      // deletion needs no message.
      const retired = await remove.mutateAsync(unit.id);
      // Set inside the action, after run has cleared the old notice. Setting it before calling run
      // would wipe it at once.
      if (retired) setNotice(t('saleUnits.retiredInstead', { name: unit.name }));
    });
  };

  const stockTracked = product.track_stock;
  // Zero and negative stock both count as empty, so a tracked product at -2 gets the red figure
  // and the warning. One that is not tracked is not called empty, even if its stock figure is 0.
  const empty = stockTracked && Number(product.stock_base) <= 0;
  // Shared by both layouts below. Each card gets handlers already bound to its unit. The toggle
  // sends the opposite of the unit's present state, so an active unit is sent is_active false and
  // a retired one true. Removing just opens the dialog; the other actions start at once.
  const list = (
    <div style={{ width: '100%', maxWidth: PAGE_WIDTH.DETAIL, marginInline: 'auto', boxSizing: 'border-box', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {actionError ? (
        <div data-testid="sale-units-action-error">
          <Banner variant="error">{actionError}</Banner>
        </div>
      ) : null}
      {notice ? (
        <div data-testid="sale-units-notice">
          <Banner variant="info">{notice}</Banner>
        </div>
      ) : null}
      {!reachable ? (
        <div data-testid="sale-units-offline">
          <Banner variant="info">{t('saleUnits.offline')}</Banner>
        </div>
      ) : !canWrite ? (
        <div data-testid="sale-units-read-only">
          <Banner variant="info">{t('saleUnits.readOnly')}</Banner>
        </div>
      ) : null}
      <section data-testid="sale-units-pool" style={card}>
        <div style={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase', color: C.inkMuted }}>{t('saleUnits.pool.label')}</div>
        {stockTracked ? (
          <div data-testid="sale-units-pool-stock" style={{ fontSize: 24, fontWeight: 700, color: empty ? C.danger : C.ink }}>
            {formatQuantity(product.stock_base, locale)} {words.plural}
          </div>
        ) : (
          <div style={{ fontSize: 18, color: C.inkSoft }}>{t('productDetail.notTracked')}</div>
        )}
        <div style={{ fontSize: 13, color: C.inkMuted, lineHeight: '18px' }}>{t('saleUnits.explain')}</div>
        {empty ? <div style={{ fontSize: 13, fontWeight: 700, color: C.danger }}>{t('saleUnits.explain.empty')}</div> : null}
      </section>
      {cardsInOrder(units).map((unit) => (
        <UnitCard
          key={unit.id}
          product={product}
          unit={unit}
          baseLabel={words.label}
          actions={writable ? cardActions(units, unit) : null}
          onOpen={() => openUnit(unit.id)}
          onDefault={() => void run(() => setDefault.mutateAsync(unit.id))}
          onToggle={() => void run(() => update.mutateAsync({ saleUnitId: unit.id, body: { is_active: !unit.is_active } }))}
          onRemove={() => setRemoving(unit)}
        />
      ))}
      {addAllowed ? (
        <button type="button" data-testid="sale-units-add" onClick={() => openUnit('new')} style={addButton}>
          <Ionicons name="add" size={20} color={C.brand} />
          {t('productForm.saleUnits.add')}
        </button>
      ) : writable ? (
        <div style={{ fontSize: 13, color: C.inkMuted, textAlign: 'center' }}>{t('productForm.saleUnits.max')}</div>
      ) : null}
      <ConfirmDialog
        visible={removing !== null}
        title={t('productForm.saleUnits.remove')}
        description={removing?.name ?? ''}
        confirmLabel={t('discounts.delete.confirm')}
        cancelLabel={t('common.cancel')}
        destructive
        loading={remove.isPending}
        testId="sale-units-remove-dialog"
        onConfirm={confirmRemoval}
        onCancel={() => setRemoving(null)}
      />
    </div>
  );

  const title = t('productDetail.section.saleUnits');
  // The bar has its own add button besides the one at the end of the list. Both follow addAllowed,
  // so at the limit they disappear together.
  if (wide) {
    return (
      <div data-testid="sale-units-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <PageActionBar
          title={title}
          onBack={back}
          maxWidth={PAGE_WIDTH.DETAIL}
          actions={addAllowed ? [{ key: 'add', label: t('productForm.saleUnits.add'), icon: 'add', variant: 'primary', onPress: () => openUnit('new') }] : []}
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</div>
      </div>
    );
  }
  // The add props are spread in conditionally, so the header gets no onAdd key at all when adding
  // is not allowed, instead of one set to undefined.
  return (
    <div data-testid="sale-units-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#000000' }}>
      <SheetHeader
        topInset={insets.top}
        title={title}
        subtitle={product.name}
        onBack={back}
        {...(addAllowed ? { onAdd: () => openUnit('new'), addLabel: t('productForm.saleUnits.add') } : {})}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: '#FFFFFF', borderStartStartRadius: 20, borderStartEndRadius: 20 }}>{list}</div>
    </div>
  );
}

/**
 * Shared by the stock panel and the unit cards. UnitCard spreads it and overrides parts, so a
 * change here reaches both. Components above may refer to it because they read it when they
 * render, after the module has finished loading.
 */
const card: CSSProperties = { border: `1px solid ${C.border}`, borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 6, backgroundColor: '#FFFFFF' };
const addButton: CSSProperties = {
  display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%', minHeight: 48, borderRadius: 14,
  border: `1px dashed ${C.brand}`, background: 'transparent', color: C.brand, fontSize: 15, fontWeight: 600, cursor: 'pointer',
};

/**
 * The card decides nothing about what is allowed: it draws what actions names and calls the
 * matching handler.
 */
interface UnitCardProps {
  product: Product;
  unit: SaleUnit;
  baseLabel: string;
  /**
   * Typed from cardActions itself, so a change in what that returns shows up here as a type error.
   * Null stands for a page that cannot be edited and hides the whole row.
   */
  actions: ReturnType<typeof cardActions> | null;
  onOpen: () => void;
  onDefault: () => void;
  onToggle: () => void;
  onRemove: () => void;
}

/**
 * Two parts stacked in one frame: a large button that opens the unit, and below it a row of
 * actions. They have to be siblings, since HTML does not allow a button inside a button and a tap
 * on an action would otherwise open the unit too.
 */
function UnitCard({ product, unit, baseLabel, actions, onOpen, onDefault, onToggle, onRemove }: UnitCardProps) {
  const { t, locale } = useT();
  // How much of this unit the shared stock makes. Without a result the card has no stock line at
  // all. With one, a whole count of 0 or less reads as unavailable, so half a box left over does
  // not count as a box.
  const stock = stockFor(product, unit.id);
  // Shown for units that hold more than one base unit. With a factor of 12 the price of one piece
  // is news; with a factor of 1 it would repeat the unit's own price. A factor below 1, such as
  // 0.5, gives no line either.
  const perBase = Number(unit.factor) > 1 ? perBasePrice(unit) : null;
  // While a promotion is live, the price from unitPrice turns red and the regular sell_price
  // stands struck through beneath it. Otherwise there is one price in the normal colour.
  const promo = hasLivePromo(unit);
  // Later entries override earlier ones, so the shared look has to come first. Padding and gap go
  // to 0 because the open button and the action row bring their own, which lets the dividing line
  // reach both edges. A retired unit is greyed out and still keeps the accent border if it is the
  // default.
  const frame: CSSProperties = {
    ...card,
    padding: 0,
    gap: 0,
    borderColor: unit.is_default ? C.brand : C.border,
    ...(unit.is_active ? {} : { backgroundColor: '#FAFAF7', opacity: 0.75 }),
  };
  // The action row is drawn when at least one action is on offer. Testing actions alone would
  // leave an empty strip with a line above it for a unit that offers none. Retire and restore
  // share one handler, as it sends the opposite of the current state.
  return (
    <section data-testid={`sale-unit-card-${unit.id}`} data-active={unit.is_active} data-default={unit.is_default} style={frame}>
      <button type="button" data-testid={`sale-unit-open-${unit.id}`} onClick={onOpen} style={{ all: 'unset', cursor: 'pointer', display: 'flex', gap: 12, padding: 16, alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
            <span data-testid="sale-unit-name" style={{ fontSize: 16, fontWeight: 700, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{unit.name}</span>
            {unit.is_default ? <Chip tone="accent">{t('productDetail.saleUnit.default')}</Chip> : null}
            {unit.is_active ? null : <Chip tone="muted">{t('productDetail.saleUnit.retired')}</Chip>}
          </div>
          <div style={{ fontSize: 13, color: C.inkMuted }}>{t('productDetail.saleUnit.contains', { factor: formatQuantity(unit.factor, locale), unit: baseLabel })}</div>
          {perBase ? (
            <div style={{ fontSize: 13, color: C.inkMuted }}>
              {t('productDetail.saleUnit.perBase', { price: formatCurrency(perBase.toFixed(), product.currency, locale), unit: baseLabel })}
            </div>
          ) : null}
          {stock ? (
            stock.whole <= 0 ? (
              <div style={{ fontSize: 13, fontWeight: 700, color: C.danger }}>{t('productDetail.saleUnit.unavailable')}</div>
            ) : (
              <div style={{ fontSize: 13, color: C.inkMuted }}>{t('saleUnits.makesNow', { count: formatQuantity(stock.whole, locale) })}</div>
            )
          ) : null}
          {unit.barcode ? <div data-testid="sale-unit-barcode" style={{ fontFamily: 'ui-monospace, monospace', fontSize: 13, color: C.inkSoft, direction: 'ltr', unicodeBidi: 'isolate', alignSelf: 'flex-start' }}>{unit.barcode}</div> : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <span style={{ fontSize: 16, fontWeight: 700, color: promo ? C.danger : C.ink }}>{formatCurrency(unitPrice(unit), product.currency, locale)}</span>
            {promo ? <span style={{ fontSize: 12, color: C.inkSoft, textDecoration: 'line-through' }}>{formatCurrency(unit.sell_price, product.currency, locale)}</span> : null}
          </div>
          <Ionicons name="chevron-forward" size={18} color={C.inkSoft} />
        </div>
      </button>
      {actions && (actions.makeDefault || actions.toggle || actions.remove) ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '10px 16px', borderTop: `1px solid ${C.border}` }}>
          {actions.makeDefault ? <Pill testId={`sale-unit-default-${unit.id}`} icon="star-outline" label={t('productDetail.saleUnit.default')} onPress={onDefault} /> : null}
          {actions.toggle === 'retire' ? <Pill testId={`sale-unit-retire-${unit.id}`} icon="eye-off-outline" label={t('productForm.saleUnits.retire')} onPress={onToggle} /> : null}
          {actions.toggle === 'restore' ? <Pill testId={`sale-unit-restore-${unit.id}`} icon="eye-outline" label={t('productForm.saleUnits.restore')} onPress={onToggle} /> : null}
          {actions.remove ? <Pill testId={`sale-unit-remove-${unit.id}`} icon="trash-outline" label={t('productForm.saleUnits.remove')} danger onPress={onRemove} /> : null}
        </div>
      ) : null}
    </section>
  );
}

/**
 * Does not shrink, so beside a long name it is the name that is cut off with an ellipsis and the
 * label stays readable.
 */
function Chip({ tone, children }: { tone: 'accent' | 'muted'; children: ReactNode }) {
  const look = tone === 'accent' ? { backgroundColor: C.brandLight, color: C.brand } : { backgroundColor: '#EEEEEA', color: C.inkMuted };
  return <span style={{ ...look, fontSize: 11, fontWeight: 700, borderRadius: 8, paddingInline: 8, paddingBlock: 2, flexShrink: 0 }}>{children}</span>;
}

/**
 * One action button on a card. The danger flag changes its colour and nothing else; the question
 * before a removal comes from the handler the list passes in.
 */
function Pill({ testId, icon, label, danger = false, onPress }: { testId: string; icon: IconName; label: string; danger?: boolean; onPress: () => void }) {
  // One colour for the icon and the label, so the two cannot drift apart.
  const color = danger ? C.danger : C.ink;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 32, paddingInline: 12, borderRadius: 16, border: `1px solid ${C.border}`, background: '#FFFFFF', color, fontSize: 13, fontWeight: 600, cursor: 'pointer' }}
    >
      <Ionicons name={icon} size={16} color={color} />
      {label}
    </button>
  );
}
