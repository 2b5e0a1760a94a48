// The questions and sheets the till opens over itself: the pack to sell, the
// review of a product's count, the quantity or amount, an expired product, the
// shelf running short, a missed code (to make the product, attach the code or
// scan again), a top-up for the basket, and a code being attached. Each answer
// goes back to the add decisions (`addFlow`) through the till's adding.

import type { Dispatch, RefObject, SetStateAction } from 'react';
import type { Decimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { formatExpiryDay } from '../../lib/core/storeClock';
import { stageScanPrefill } from '../../lib/catalogue/handover';
import { decideAfterExpiry, decideUnitPicked, type AddContext, type AddDecision, type AddOptions, type PendingAdd } from '../../lib/sell/addFlow';
import { cartActions } from '../../lib/sell/cartStore';
import { expiredQuestion } from '../../lib/sell/expiredQuestion';
import type { QuantityChoice } from '../../lib/sell/quantityChoice';
import { expiredSummary, type ExpiredSummary } from '../../lib/stock/expiredSummary';
import type { ProductLike, UnitLike } from '../../lib/stock/saleUnits';
import { haptics } from '../../lib/platform';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { notify } from '../ui/alertStore';
import { C } from '../ui/palette';
import { HardwareScanCatcher } from './HardwareScanCatcher';
import { AddToCartPart, AttachBarcodePart, ConfirmPart, QuantityPart, ScanMissPart, StockShortPart, TopupPart, UnitPickerPart } from './tillParts';
import type { TillSheet } from './useTillAdd';

/**
 * Stands in while no expired sheet is open, because the question's words are worked out on every
 * drawing, even when the dialog is hidden.
 */
const NO_EXPIRED: ExpiredSummary = { kind: 'none', expiredQty: '0', unitName: '', expiredOn: null, goodQty: '0', goodUntil: null };

/**
 * What the till lends its sheets. One nullable `sheet` value says which question is open, so two
 * can't be open together, and moving to another question means replacing that value.
 */
export interface SellSheetsProps {
  storeId: string;
  sheet: TillSheet | null;
  setSheet: Dispatch<SetStateAction<TillSheet | null>>;
  canCreate: boolean;
  categoryNameOf: (product: ProductLike) => string | null;
  /** The expired products the cashier confirmed for this basket. */
  confirmedExpiry: RefObject<Set<string>>;
  /**
   * A function, not a value: the handlers call it when the answer comes, so the decision isn't
   * made on a context from when the question was drawn.
   */
  addContext: () => AddContext;
  follow: (decision: AddDecision) => void;
  add: (product: ProductLike, options?: AddOptions) => void;
  /**
   * `extra` is handed over only by the stock-short sheet, with what its onStocked reports.
   */
  commit: (pending: PendingAdd, extra?: Decimal | string) => void;
  setLineQuantity: (product: ProductLike, unit: UnitLike, count: number) => void;
  confirmQuantity: (choice: QuantityChoice) => void;
  scan: (code: string, quantity: number) => Promise<void>;
  openProduct: (product: ProductLike) => void;
  /** To the new product's page for a missed code, blank or filled from the suggestion. */
  onNewProduct: (code: string, blank: boolean) => void;
  /** The till is left for another page: the camera closes. */
  onLeave: () => void;
}

/**
 * Draws the parts side by side and lets the kind of `sheet` decide which is visible; the narrowed
 * constants are null for every other kind, so a hidden part gets null or a neutral default.
 * Handlers share one order: keep the sheet in `current`, clear the state, then act. Acting may
 * open the next question, and with batched updates the last setSheet wins, so clearing afterwards
 * would shut the sheet just opened.
 */
export function SellSheets({ storeId, sheet, setSheet, canCreate, categoryNameOf, confirmedExpiry, addContext, follow, add, commit, setLineQuantity, confirmQuantity, scan, openProduct, onNewProduct, onLeave }: SellSheetsProps) {
  const { t, locale } = useT();
  const expiredSheet = sheet?.kind === 'expired' ? sheet : null;
  // Called with an empty name when nothing has expired; the result is then unseen, since the
  // dialog shows only with an expired sheet.
  const expiredWords = expiredQuestion(
    expiredSheet?.product.name ?? '',
    expiredSheet ? expiredSummary(expiredSheet.product) : NO_EXPIRED,
    t,
    (quantity) => formatQuantity(quantity, locale),
    (instant) => formatExpiryDay(instant, locale, { day: 'numeric', month: 'short' }),
  );
  const shortSheet = sheet?.kind === 'short' ? sheet : null;
  const missSheet = sheet?.kind === 'miss' ? sheet : null;
  const quantitySheet = sheet?.kind === 'quantity' ? sheet : null;
  const unitsSheet = sheet?.kind === 'units' ? sheet : null;

  return (
    <>
    <UnitPickerPart
      storeId={storeId}
      choices={unitsSheet?.choices ?? null}
      shared={unitsSheet?.shared}
      onClose={() => setSheet(null)}
      onPick={(choice) => {
        // Still holds the question after setSheet(null), being a constant of this drawing. The
        // pick then goes through decideUnitPicked, so a chosen unit can lead to a further question
        // instead of straight to the basket.
        const current = unitsSheet;
        setSheet(null);
        if (current) follow(decideUnitPicked(current, choice, addContext()));
      }}
    />
    <AddToCartPart
      visible={sheet?.kind === 'review'}
      storeId={storeId}
      product={sheet?.kind === 'review' ? sheet.product : null}
      saleUnit={sheet?.kind === 'review' ? sheet.unit : null}
      increment={sheet?.kind === 'review' ? sheet.increment : false}
      categoryName={sheet?.kind === 'review' ? categoryNameOf(sheet.product) : null}
      onOpenProduct={(product) => {
        setSheet(null);
        openProduct(product);
      }}
      onClose={() => setSheet(null)}
      onConfirm={(count) => {
        // This count is converted because setLineQuantity takes a number; a confirmed '3' arrives
        // there as 3.
        const current = sheet?.kind === 'review' ? sheet : null;
        setSheet(null);
        if (current) setLineQuantity(current.product, current.unit, Number(count));
      }}
      onOverStock={(count) => {
        // A count above the stock takes the same path as a confirmed one, without passing through
        // the add decisions or the stock-short sheet.
        const current = sheet?.kind === 'review' ? sheet : null;
        setSheet(null);
        if (current) setLineQuantity(current.product, current.unit, count);
      }}
    />
    <QuantityPart
      visible={quantitySheet !== null}
      product={quantitySheet?.product ?? null}
      saleUnit={quantitySheet?.unit ?? null}
      initial={quantitySheet?.initial ?? null}
      startMode={quantitySheet?.startMode ?? null}
      committedBase={quantitySheet?.committedBase}
      onClose={() => setSheet(null)}
      onConfirm={confirmQuantity}
    />
    <ConfirmPart
      visible={expiredSheet !== null}
      destructive
      icon="hourglass-outline"
      title={expiredWords.title}
      description={expiredWords.description}
      body={
        expiredWords.writeOff ? (
          <div data-testid="expired-write-off" style={{ fontWeight: 700, color: C.danger }}>
            {t('sell.expiredConfirm.writeOffCta')}
          </div>
        ) : undefined
      }
      confirmLabel={t('sell.expiredConfirm.confirm')}
      cancelLabel={t('sell.expiredConfirm.cancel')}
      catcher={<HardwareScanCatcher layer="sheet" onScan={() => undefined} />}
      onCancel={() => setSheet((current) => (current?.kind === 'expired' ? null : current))}
      onConfirm={() => {
        // Nothing here clears the sheet; what stands next is left to `follow`, which for an
        // expired product with two units brings up the unit picker. That is why onCancel clears
        // only a sheet still of the expired kind: a cancel arriving late can't close the question
        // that replaced it.
        const current = expiredSheet;
        if (!current) return;
        // Recorded before addContext() and `follow` run, so whatever they read from the set
        // already counts this product as confirmed. Changing a ref draws nothing again.
        confirmedExpiry.current.add(current.product.id);
        follow(decideAfterExpiry(current, addContext()));
      }}
    />
    <StockShortPart
      visible={shortSheet !== null}
      storeId={storeId}
      kind={shortSheet?.stock ?? 'warn'}
      product={shortSheet?.pending.product ?? null}
      saleUnit={shortSheet?.pending.unit ?? null}
      requested={shortSheet?.pending.quantity.toFixed() ?? '0'}
      available={shortSheet?.available ?? null}
      inCartBase={shortSheet?.inCartBase ?? '0'}
      onClose={() => setSheet(null)}
      onStocked={(extra) => {
        const current = shortSheet;
        setSheet(null);
        if (!current) return;
        // Commits the pending add directly instead of deciding again, so the shelf question just
        // answered isn't put a second time from here.
        commit(current.pending, extra);
        notify.info(t('sell.short.added.title', { name: current.pending.product.name }), t('sell.short.added.detail'));
      }}
    />
    <ScanMissPart
      visible={missSheet !== null}
      barcode={missSheet?.code ?? ''}
      suggestion={missSheet?.suggestion ?? null}
      unchecked={missSheet?.unchecked}
      canCreate={canCreate}
      onCancel={() => setSheet(null)}
      onScan={(code) => {
        // The miss is cleared before the new scan starts: the scan is not awaited, and if its code
        // is missed too, that later sheet must stay open.
        setSheet(null);
        void scan(code, 1);
      }}
      onConfirm={() => {
        const current = missSheet;
        setSheet(null);
        if (!current) return;
        // Staged before the page opens, so the prefill is already there when the form is. Only a
        // 'global' suggestion carries one; with another kind, or none, the page gets just the
        // code.
        if (current.suggestion?.kind === 'global') stageScanPrefill(current.suggestion.prefill);
        onLeave();
        onNewProduct(current.code, false);
      }}
      onCreateBlank={() => {
        // Stages nothing even when there is a suggestion, and passes true so that the route asks
        // for a blank form holding only the code.
        const current = missSheet;
        setSheet(null);
        if (!current) return;
        onLeave();
        onNewProduct(current.code, true);
      }}
      onAttach={() => {
        const current = missSheet;
        // Swaps one sheet for the other in a single step, carrying the code over; clearing first
        // would lose nothing but is not needed, as the miss part hides once the kind changes.
        if (current) setSheet({ kind: 'attach', code: current.code });
      }}
    />
    <TopupPart
      visible={sheet?.kind === 'topup'}
      provider={sheet?.kind === 'topup' ? sheet.provider : null}
      onClose={() => setSheet((current) => (current?.kind === 'topup' ? null : current))}
      onAddToCart={(line) => {
        // A top-up goes straight into the basket store, past the product add decisions: it has no
        // unit, expiry or shelf to ask about. The sheet is not cleared here but through onClose,
        // which touches only a top-up sheet.
        cartActions.addTopup(storeId, line);
        haptics.success();
        notify.info(t('credit.basket.added'), groupSubscriberNumber(line.subscriberNumber ?? ''));
      }}
    />
    {/* Mounted only while a code is being attached: the flow reads the names of every product when it mounts. */}
    {sheet?.kind === 'attach' ? (
      <AttachBarcodePart
        storeId={storeId}
        barcode={sheet.code}
        onClose={() => setSheet(null)}
        onDone={(product, unitId) => {
          // Cleared first because the add below can raise its own question, such as an expired
          // product.
          setSheet(null);
          notify.info(t('scan.attach.done', { name: product.name }));
          // Names the unit the code was just attached to, so a product sold by cup and by tray
          // goes on with that one rather than its default.
          add(product, { preferredUnitId: unitId, announce: true });
        }}
      />
    ) : null}
    </>
  );
}
