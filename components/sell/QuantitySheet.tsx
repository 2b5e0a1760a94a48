// How much of one product in one sale unit: a count, a weight or volume, or an
// amount of money, with an optional changed unit price where the unit allows
// it. The sheet changes nothing: it hands a `QuantityChoice` to its caller.

import { useEffect, useMemo, useRef, useState } from 'react';
import { unitName } from '../../lib/catalogue/names';
import { useT } from '../../lib/core/locale';
import { currencyParts, formatCurrency, formatQuantity, formatStock } from '../../lib/core/money';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { chipPassesMax, choiceFrom, initialFields, leftInUnit, pricePerTyped, quantityFigures, typedByAmount, type QuantityChoice, type QuantityFields } from '../../lib/sell/quantityChoice';
import { stockFor, unitPrice, type ProductLike, type UnitLike } from '../../lib/stock/saleUnits';
import { DarkButton } from '../ui/DarkButton';
import { DarkSheet } from '../ui/DarkSheet';
import { Ionicons } from '../ui/Ionicons';
import { NumericInput } from '../ui/NumericInput';
import { SegmentedControl } from '../ui/SegmentedControl';
import { useSheetPalette } from '../ui/sheetPalette';
import { HardwareScanCatcher } from './HardwareScanCatcher';

/**
 * Product, unit and starting choice come in as props, and the finished choice leaves through
 * onConfirm. Typing stays in the body's own state until then.
 */
export interface QuantitySheetProps {
  /**
   * Not enough by itself: the sheet stands only when the product and the sale unit are both
   * present as well.
   */
  visible: boolean;
  product: ProductLike | null;
  saleUnit: UnitLike | null;
  /**
   * The choice being edited, or null for a fresh line. It seeds the fields, and it also decides
   * whether the confirm button reads as an update or as an addition.
   */
  initial: QuantityChoice | null;
  /** How a fresh line is asked (the way the product was last sold); none: by price for a measured product. */
  startMode?: QuantityChoice['entryMode'] | null;
  /**
   * Passed unchanged to quantityFigures as decimal text, and taken as '0' when omitted.
   */
  committedBase?: string;
  /**
   * Wired to both the sheet's own closing and the cancel button; neither hands over a choice.
   */
  onClose: () => void;
  /**
   * Called from Enter in the main field or from the confirm button. The sheet does not call
   * onClose after it, so the caller has to close the sheet.
   */
  onConfirm: (choice: QuantityChoice) => void;
  /**
   * When omitted, the link to the product is not drawn.
   */
  onOpenProduct?: () => void;
}

/**
 * What the body's first render works from, since the effect that fills in the real starting fields
 * runs only after that render. The figures must therefore cope with empty text.
 */
const EMPTY_FIELDS: QuantityFields = { mode: 'quantity', quantityText: '', amountText: '', priceText: '' };

/**
 * Splits the null checks from the form: the body is mounted only when product and unit both exist,
 * so its hooks and sums can take them as non-null. Losing either one unmounts the body and drops
 * what was typed.
 */
export function QuantitySheet(props: QuantitySheetProps) {
  const { visible, product, saleUnit, onClose } = props;
  // The catcher's scan handler does nothing, so a scan it receives while this sheet stands neither
  // adds a line nor changes the fields.
  return (
    <DarkSheet visible={visible && product !== null && saleUnit !== null} onClose={onClose} maxWidth={440} catcher={<HardwareScanCatcher layer="sheet" onScan={() => undefined} />}>
      {product && saleUnit ? <QuantityBody {...props} product={product} saleUnit={saleUnit} /> : null}
    </DarkSheet>
  );
}

/**
 * Keeps just the typed texts and whether the price field is open; price, total, chips, limits and
 * validity are worked out again from those texts through quantityFigures. Both confirm paths build
 * the choice from the same fields, so what is handed over matches what is on screen.
 */
function QuantityBody({ visible, product, saleUnit, initial, startMode = null, committedBase = '0', onClose, onConfirm, onOpenProduct }: QuantitySheetProps & { product: ProductLike; saleUnit: UnitLike }) {
  const { t, locale } = useT();
  const palette = useSheetPalette();
  const wide = useIsDesktopWeb();
  const [fields, setFields] = useState<QuantityFields>(EMPTY_FIELDS);
  const [priceOpen, setPriceOpen] = useState(false);

  // Fills the fields afresh each time the sheet opens, and again if one of the inputs changes
  // while it is open. The inputs are compared by identity, so a caller that passes a newly built
  // product, unit or initial object on a re-render replaces what the user has typed; keep them
  // stable while the sheet stands. Nothing is reset on hiding.
  useEffect(() => {
    if (!visible) return;
    const start = initialFields(product, saleUnit, initial, startMode);
    setFields(start);
    // A line that already carries a changed price shows its price field at once; otherwise the
    // field stays behind its button until pressed.
    setPriceOpen(start.priceText !== '');
  }, [visible, product, saleUnit, initial, startMode]);

  // The field takes the keys once the sheet stands (a field focused while its sheet is still being laid out
  // loses the focus to the sheet): the figure is typed, then Enter.
  const field = useRef<HTMLInputElement>(null);
  // The cleanup cancels a frame still pending when the sheet hides or the product or unit changes,
  // so a late callback cannot take the focus back.
  useEffect(() => {
    if (!visible) return;
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [visible, product, saleUnit]);

  // The single source for the header price, chips, stock warning, total and the confirm button's
  // state. It is recomputed when the fields change, so every keystroke updates them together.
  const figures = useMemo(() => quantityFigures(product, saleUnit, fields, committedBase), [product, saleUnit, fields, committedBase]);
  // The unit's own currency wins over the product's. With neither, the code is empty text, which
  // is also what the amount field's symbol falls back to.
  const currency = saleUnit.currency ?? product.currency ?? '';
  const money = (amount: string) => formatCurrency(amount, currency, locale);
  // At a ratio of one the typed number counts sale units and is labelled with the unit's name; at
  // any other ratio it is labelled with the product's base unit, grams when the product names
  // none.
  const ratioOne = figures.typedRatio.eq('1');
  const baseLabel = t(`productForm.baseUnit.${product.base_unit ?? 'g'}`);
  const unitLabel = ratioOne ? (saleUnit.name ?? '') : baseLabel;
  const amountMode = fields.mode === 'amount';
  // Merges into the latest state, so the two modes keep separate texts. With "2" typed as a
  // quantity, switching to amount patches only the mode; quantityText stays "2" and is shown again
  // on switching back.
  const set = (patch: Partial<QuantityFields>) => setFields((current) => ({ ...current, ...patch }));
  // With no stock entry for this unit, neither the available line nor the maximum warning is
  // drawn.
  const entry = saleUnit ? stockFor(product, saleUnit.id) : null;
  const lineTotal = figures.lineTotal.toFixed();

  // Only fades the chip to 0.4 opacity. The chip still takes the press and fills the field, and
  // the figures then judge that value like a typed one.
  const chipOver = (chip: string) => chipPassesMax(figures, chip, amountMode);
  // Stays null when there is no entry or no figure for what is left. The values from leftInUnit
  // are spread after the entry's, so where both have a field, the remaining amount replaces the
  // stored one.
  const leftText =
    entry && figures.left !== null
      ? formatStock(
          {
            stockMode: product.stock_mode,
            trackStock: product.track_stock === true,
            breakdown: { ...entry, ...leftInUnit(figures.left, entry.factor) },
            baseUnitLabel: baseLabel,
          },
          locale,
        )
      : null;

  return (
    <div data-testid="quantity-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 14, color: palette.ink }}>
      <div>
        <div style={{ fontSize: 18, fontWeight: 700 }}>{product.name}</div>
        <div style={{ marginTop: 4, color: palette.inkSubtle, fontSize: 14 }}>
          <span style={figures.showOffer ? { backgroundColor: '#FFE14D', color: '#221B00', borderRadius: 6, paddingInline: 6 } : undefined}>{money(figures.price.toFixed())}</span>
          {` / ${unitName(saleUnit.name, t)}`}
          {figures.showOffer ? <span style={{ textDecoration: 'line-through', marginInlineStart: 8 }}>{t('sell.qty.wasPrice', { price: money(String(saleUnit.sell_price ?? '')) })}</span> : null}
        </div>
      </div>
      {figures.fractional ? (
        <SegmentedControl
          tone={wide ? 'light' : 'dark'}
          options={[
            { value: 'amount', label: t('sell.qty.byPrice') },
            { value: 'quantity', label: t(product.base_unit === 'ml' ? 'sell.qty.byVolume' : 'sell.qty.byWeight') },
          ]}
          value={fields.mode}
          onChange={(mode) => set({ mode: mode as QuantityFields['mode'] })}
        />
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <NumericInput
          ref={field}
          autoFocus
          data-testid="quantity-sheet-field"
          value={amountMode ? fields.amountText : fields.quantityText}
          onChangeText={(text) => set(amountMode ? { amountText: text } : { quantityText: text })}
          decimal={amountMode || figures.fractional}
          maxDecimals={3}
          placeholder="0"
          style={{ fontSize: 28, fontWeight: 700 }}
          containerStyle={{ flex: 1 }}
          onKeyDown={(event) => {
            // The key press does not go through the confirm button, so its disabled state cannot
            // stop it; validity has to be checked here too.
            if (event.key === 'Enter' && figures.valid) onConfirm(choiceFrom(saleUnit, fields));
          }}
        />
        <span style={{ fontSize: 16, color: palette.inkSubtle }}>{amountMode ? (currencyParts('1', currency, locale)?.symbol || currency) : unitLabel}</span>
      </div>
      <div style={{ fontSize: 13, color: palette.inkSubtle }}>
        {amountMode ? (
          <>
            <div data-testid="quantity-sheet-derived">{t('sell.qty.derivedQty', { qty: `${formatQuantity(typedByAmount(figures), locale)} ${unitLabel}` })}</div>
            <div>{t('sell.qty.approxNote')}</div>
          </>
        ) : (
          t('sell.unitPicker.perBase', { price: money(pricePerTyped(figures)), unit: unitLabel })
        )}
      </div>
      {figures.chips.length > 0 ? (
        <div style={{ display: 'flex', gap: 8 }}>
          {figures.chips.map((chip) => {
            // Compared as text, not as numbers: a field holding "0.50" does not light the "0.5"
            // chip. Pressing a chip stores its raw text, while its label shows the formatted
            // value.
            const selected = (amountMode ? fields.amountText : fields.quantityText) === chip;
            return (
              <button
                key={chip}
                type="button"
                data-testid={`quantity-chip-${chip}`}
                className="sk-sheet-button sk-press-80"
                onClick={() => set(amountMode ? { amountText: chip } : { quantityText: chip })}
                style={{
                  flex: 1,
                  height: 40,
                  borderRadius: 10,
                  border: `1px solid ${selected ? palette.primary : palette.divider}`,
                  backgroundColor: selected ? palette.primary : palette.tile,
                  color: selected ? palette.onPrimary : palette.ink,
                  opacity: chipOver(chip) ? 0.4 : 1,
                  fontSize: 14,
                  cursor: 'pointer',
                }}
              >
                {amountMode ? money(chip) : `${formatQuantity(chip, locale)} ${unitLabel}`}
              </button>
            );
          })}
        </div>
      ) : null}
      {entry ? (
        <div style={{ fontSize: 13, fontWeight: figures.over ? 700 : 400, color: figures.over ? palette.danger : palette.inkSubtle }}>
          {figures.over
            ? t('sell.qty.max', { qty: `${formatQuantity(figures.max?.toFixed() ?? '0', locale)} ${unitName(saleUnit.name, t)}` })
            : leftText
              ? t('sell.qty.available', { stock: leftText })
              : null}
        </div>
      ) : null}
      {saleUnit.allow_price_override === true ? (
        priceOpen ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span style={{ fontSize: 13 }}>{t('sell.qty.overridePriceLabel', { unit: saleUnit.name ?? '' })}</span>
            <NumericInput
              data-testid="quantity-sheet-price"
              value={fields.priceText}
              onChangeText={(text) => set({ priceText: text })}
              maxDecimals={3}
              placeholder={unitPrice(saleUnit)}
            />
            <span style={{ fontSize: 12, color: palette.inkSubtle }}>{t(figures.typedPrice ? 'sell.qty.overrideActive' : 'sell.qty.overrideHint')}</span>
          </div>
        ) : (
          <button type="button" className="sk-sheet-button" onClick={() => setPriceOpen(true)} style={{ display: 'flex', gap: 6, alignItems: 'center', background: 'none', border: 'none', color: palette.ink, cursor: 'pointer', padding: 0 }}>
            <Ionicons name="pricetag-outline" size={16} color={palette.ink} />
            {t('sell.qty.overridePrice')}
          </button>
        )
      ) : null}
      {!wide ? (
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
          <span>{t('sell.qty.lineTotal')}</span>
          <span>{money(lineTotal)}</span>
        </div>
      ) : null}
      <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column-reverse', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <DarkButton variant="ghost" label={t('sell.qty.cancel')} onPress={onClose} />
        </div>
        <div style={{ flex: 2 }} data-testid="quantity-sheet-confirm">
          <DarkButton label={t(initial ? 'sell.qty.update' : 'sell.qty.cta')} detail={money(lineTotal)} disabled={!figures.valid} onPress={() => onConfirm(choiceFrom(saleUnit, fields))} />
        </div>
      </div>
      {onOpenProduct ? (
        <button type="button" className="sk-sheet-button" onClick={onOpenProduct} style={{ background: 'none', border: 'none', color: palette.inkSubtle, cursor: 'pointer' }}>
          <Ionicons name="cube-outline" size={14} color={palette.inkSubtle} /> {t('sell.scanned.viewProduct')}
        </button>
      ) : null}
    </div>
  );
}
