// When the count says the shelf has less than the till is asked for: how much
// is on the shelf, in the basket, needed and short, and one way on: the
// cashier says how many more are really there, the stock rises by that much
// (with the right to adjust stock, under a fixed reason) and the sale goes on.

import { useEffect, useRef, useState } from 'react';
import { decimal, type Decimal } from '../../common/decimal';
import { usePermission } from '../../lib/core/entitlements';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import type { Available } from '../../lib/sell/stockCheck';
import { shortFigures, splitChosen, stepChosen, TILL_STOCK_NOTE, TILL_STOCK_REASON, typedChosen } from '../../lib/sell/stockShort';
import { useAdjustStock } from '../../lib/stock/adjust';
import type { ProductLike, UnitLike } from '../../lib/stock/saleUnits';
import { DarkButton } from '../ui/DarkButton';
import { DarkSheet } from '../ui/DarkSheet';
import { Ionicons } from '../ui/Ionicons';
import { useSheetPalette } from '../ui/sheetPalette';
import { HardwareScanCatcher } from './HardwareScanCatcher';
import { QtyStepper, useHoldRepeat } from './QtyStepper';

/**
 * The outer component opens the sheet once every input is there and holds the busy flag; the body
 * does the rest. It derives its figures from the product, sale unit, count and basket, lets one
 * chosen quantity be stepped, held or typed, and writes that quantity as a stock adjustment. Only
 * after the write succeeds does the caller hear of it, with the extra part of the split; a failure
 * stays in the sheet as a message. The body reports a pending write upward so that the sheet is
 * not dismissable meanwhile.
 */
export interface StockShortSheetProps {
  visible: boolean;
  storeId: string;
  /**
   * Changes only the wording: 'block' picks its own note and adds the policy line at the bottom.
   * The adjustment form works the same for both kinds.
   */
  kind: 'block' | 'warn';
  product: ProductLike | null;
  saleUnit: UnitLike | null;
  /**
   * Counted in the sale unit, since it is displayed beside that unit's name.
   */
  requested: string;
  available: Available | null;
  /**
   * Either form is accepted, so it goes through String before each comparison with zero. At zero
   * the basket row is left out.
   */
  inCartBase: Decimal | string;
  onClose: () => void;
  onStocked: (extra: Decimal) => void;
}

export function StockShortSheet(props: StockShortSheetProps) {
  const { visible, product, saleUnit, available } = props;
  // Kept here because the sheet's dismissable flag is set at this level, while the write that
  // makes it busy lives in the body.
  const [busy, setBusy] = useState(false);
  // Being visible is not enough: a null product, unit or count keeps the sheet closed. The body is
  // passed on those three alone, without visible, so it has to watch visible itself.
  const shown = visible && product !== null && saleUnit !== null && available !== null;
  return (
    <DarkSheet visible={shown} onClose={props.onClose} dismissable={!busy} maxWidth={440} catcher={<HardwareScanCatcher layer="sheet" onScan={() => undefined} />}>
      {product && saleUnit && available ? <ShortBody {...props} product={product} saleUnit={saleUnit} available={available} onBusy={setBusy} /> : null}
    </DarkSheet>
  );
}

/**
 * Takes the three nullable props as present, which the parent's check ensures.
 */
function ShortBody({
  visible,
  storeId,
  kind,
  product,
  saleUnit,
  requested,
  available,
  inCartBase,
  onClose,
  onStocked,
  onBusy,
}: StockShortSheetProps & { product: ProductLike; saleUnit: UnitLike; available: Available; onBusy: (busy: boolean) => void }) {
  const { t, locale } = useT();
  const palette = useSheetPalette();
  const wide = useIsDesktopWeb();
  // Without this right the stepper and the submit button give way to a note, and submit refuses as
  // well.
  const mayAdjust = usePermission(storeId, 'stock:adjust');
  const adjust = useAdjustStock(storeId, product.id);
  // Worked out afresh on each render, so a changed count or basket moves the shortage and the
  // minimum while the sheet is open.
  const figures = shortFigures(product, saleUnit, available, inCartBase);
  // The initial figure counts only on the first mount; later openings get their start from the
  // effect below.
  const [chosen, setChosen] = useState<Decimal>(figures.initial);
  // Mirrors the chosen quantity for steps that run between renders, where the state captured by
  // the closure would be stale. Rewriting it on each render also brings in typed values and
  // resets.
  const chosenRef = useRef(chosen);
  chosenRef.current = chosen;
  const [error, setError] = useState<string | null>(null);
  const { shortBy, minimum } = figures;

  // Starts over when the sheet opens or the figures change, at the larger of shortage and minimum:
  // short by 3 with a minimum of 1 starts at 3, short by 0.5 with the same minimum starts at 1.
  // The dependencies are the figures' text because Decimal objects compare by identity, and an
  // equal but new object would wipe the cashier's choice.
  useEffect(() => {
    if (!visible) return;
    setChosen(shortBy.gt(minimum) ? shortBy : minimum);
    setError(null);
  }, [visible, shortBy.toFixed(), minimum.toFixed()]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => onBusy(adjust.isPending), [adjust.isPending, onBusy]);

  // Moves the quantity one step and reports whether it moved; when stepChosen gives nothing, the
  // quantity stays and the result is false.
  const step = (direction: -1 | 1): boolean => {
    const next = stepChosen(chosenRef.current, direction, minimum);
    if (!next) return false;
    // Written at once, ahead of the state, so a second step before the next render builds on this
    // one instead of repeating it.
    chosenRef.current = next;
    setChosen(next);
    return true;
  };
  const hold = useHoldRepeat(step);
  // Hiding the sheet ends a running hold, which could otherwise go on changing the quantity out of
  // sight.
  useEffect(() => {
    if (!visible) hold.stop();
  }, [visible, hold]);

  // The extra part goes to the caller after the write; the part to sell only decides the button's
  // wording.
  const { extra, toSell } = splitChosen(chosen, shortBy, requested);
  const unit = saleUnit.name ?? '';
  // A Decimal is turned into plain text before formatting, while strings and numbers pass as they
  // are. With no unit name, trim removes the trailing space.
  const qty = (value: Decimal | string | number) => `${formatQuantity(typeof value === 'object' ? value.toFixed() : value, locale)} ${unit}`.trim();
  // Three cases in order. With something whole left, a fractional product shows the exact quantity
  // (2.5) and any other the whole count (2). With none left whole but goods both on the shelf and
  // in the basket, the shelf amount is named. Otherwise the title says there is none.
  const title =
    available.whole > 0
      ? t('sell.short.title.some', { qty: qty(figures.fractional ? available.quantity : available.whole) })
      : decimal(String(inCartBase)).gt('0') && figures.onShelf.gt('0')
        ? t('sell.short.title.inCart', { qty: qty(figures.onShelf) })
        : t('sell.short.title.none');

  const submit = async () => {
    // Repeats the screen's own conditions, so a press during a pending write sends no second
    // adjustment.
    if (adjust.isPending || !mayAdjust) return;
    setError(null);
    try {
      // Sends the whole chosen quantity, not just the part to sell, in sale units together with
      // the unit's factor; a missing factor goes as '1'.
      await adjust.mutateAsync({ reason: TILL_STOCK_REASON, note: TILL_STOCK_NOTE, sale_unit_id: saleUnit.id, sale_unit_qty: chosen.toFixed(), factor: String(saleUnit.factor ?? '1') });
      onStocked(extra);
    } catch (failure) {
      // The sheet stays open with the chosen quantity untouched, so the cashier can press again.
      setError(writeErrorMessage(failure, t));
    }
  };

  const row = (label: string, value: string, strong = false) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: strong ? 17 : 14, fontWeight: strong ? 800 : 400, color: strong ? palette.danger : palette.ink }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );

  return (
    <div data-testid="stock-short-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 14, color: palette.ink }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <div style={{ width: 40, height: 40, borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(220,38,38,0.14)' }}>
          <Ionicons name="alert-circle" size={22} color={palette.danger} />
        </div>
        <div>
          <div data-testid="stock-short-title" style={{ fontWeight: 700, fontSize: 17 }}>{title}</div>
          <div style={{ fontSize: 13, color: palette.inkSubtle }}>{`${product.name} · ${unit}`}</div>
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12, borderRadius: 12, backgroundColor: palette.tile }}>
        {row(t('sell.short.onShelf'), qty(figures.onShelf))}
        {decimal(String(inCartBase)).gt('0') ? row(t('sell.short.inCart'), qty(figures.inCart)) : null}
        {row(t('sell.short.needs'), qty(requested))}
        <div style={{ height: 1, backgroundColor: palette.divider }} />
        {row(t('sell.short.shortBy'), qty(shortBy), true)}
      </div>
      <div style={{ fontSize: 13, color: palette.inkSubtle }}>{t(kind === 'block' ? 'sell.short.blockNote' : 'sell.short.warnNote')}</div>
      {mayAdjust ? (
        <>
          <span style={{ fontSize: 14, fontWeight: 600 }}>{t('sell.short.add.quantity')}</span>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <QtyStepper
              testId="stock-short-stepper"
              size="sheet"
              tone={wide ? 'light' : 'dark'}
              count={Number(chosen.toFixed())}
              format={(n) => formatQuantity(n, locale)}
              editValue={chosen.toFixed()}
              allowDecimal={figures.fractional}
              onCommit={(value) => {
                // Typed input that typedChosen turns down gives nothing, and the former quantity
                // stands.
                const next = typedChosen(value, figures.fractional, minimum);
                if (next) setChosen(next);
              }}
              minusDisabled={chosen.lte(minimum)}
              onMinus={() => {
                // When the press was a hold that already repeated, its closing click must not add
                // one more step.
                if (!hold.consumeRepeat()) step(-1);
              }}
              onPlus={() => {
                if (!hold.consumeRepeat()) step(1);
              }}
              onHoldStart={hold.start}
              onHoldEnd={hold.stop}
            />
            <span style={{ fontSize: 12, color: palette.inkSubtle }}>{unit}</span>
          </div>
          {shortBy.gt('0') && chosen.lte(minimum) ? (
            <span style={{ fontSize: 13, color: palette.inkSubtle }}>{t('sell.short.add.min', { qty: qty(minimum) })}</span>
          ) : extra.gt('0') ? (
            <span style={{ fontSize: 13, color: palette.inkSubtle }}>{t('sell.short.add.extra', { qty: qty(extra) })}</span>
          ) : null}
          {error ? (
            <div role="alert" style={{ padding: 10, borderRadius: 10, backgroundColor: 'rgba(220,38,38,0.14)', color: palette.danger, fontSize: 13 }}>
              {error}
            </div>
          ) : null}
          <div data-testid="stock-short-submit">
            <DarkButton
              label={toSell.eq(chosen) ? t('sell.short.add.submit', { qty: qty(chosen) }) : t('sell.short.add.submitSplit', { qty: qty(chosen), sell: qty(toSell) })}
              loading={adjust.isPending}
              onPress={() => void submit()}
            />
          </div>
        </>
      ) : (
        <div data-testid="stock-short-no-right" style={{ fontSize: 13, color: palette.inkSubtle }}>
          {t('sell.short.noRight')}
        </div>
      )}
      <DarkButton variant="ghost" label={t('common.cancel')} disabled={adjust.isPending} onPress={onClose} />
      {kind === 'block' ? <div style={{ fontSize: 12, color: palette.inkSubtle }}>{t('sell.short.policyNote', { setting: t('sell.short.oversell') })}</div> : null}
    </div>
  );
}
