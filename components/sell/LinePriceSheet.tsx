// One basket line sold at another price, for this sale only, where the
// product's owner allowed it for the line's unit. A price of nothing or below
// cost also needs the right to sell so; without it the sheet says so and
// applies nothing. A locked price explains why and leads to the price settings.

import { useEffect, useRef, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { cartLineUnit } from '../../lib/sell/cartLineText';
import { formatCurrency } from '../../lib/core/money';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import type { CartLine } from '../../lib/sell/cartStore';
import { linePriceOverride, totalAtPrice } from '../../lib/sell/linePrice';
import { DarkButton } from '../ui/DarkButton';
import { DarkSheet } from '../ui/DarkSheet';
import { Ionicons } from '../ui/Ionicons';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { useSheetPalette } from '../ui/sheetPalette';
import { HardwareScanCatcher } from './HardwareScanCatcher';

/**
 * The sheet holds only the typed text. Which line is open, and what becomes of the chosen price,
 * belong to the caller.
 */
export interface LinePriceSheetProps {
  /**
   * Null closes the sheet; a line opens it.
   */
  line: CartLine | null;
  /**
   * False replaces the price field with the locked explanation, whatever refusePrice would say.
   */
  allowed: boolean;
  /** Whether a price needs the right to sell for nothing or below cost, and the user lacks it. */
  refusePrice?: (override: string | null) => boolean;
  /**
   * Called by the cancel button of either body and by the sheet itself. Applying a price doesn't
   * call it, so a caller that wants the sheet closed afterwards has to clear `line`.
   */
  onClose: () => void;
  /**
   * Null means no override, so the line goes back to its unit price. The reset button passes it
   * directly.
   */
  onApply: (override: string | null) => void;
  /**
   * When left out, the locked body shows only its cancel button.
   */
  onOpenPacks?: () => void;
}

/**
 * Visibility follows `line`, while the content follows the last line seen, so the body doesn't go
 * blank at the moment `line` turns null. The body is keyed by the line's key, so switching to
 * another line mounts a new one and no typed price carries over. Scans caught by the sheet's
 * catcher go to a handler that does nothing.
 */
export function LinePriceSheet({ line, allowed, refusePrice, onClose, onApply, onOpenPacks }: LinePriceSheetProps) {
  const last = useRef<CartLine | null>(null);
  // Written only when there is a line, so the null that closes the sheet leaves the previous one
  // in place.
  if (line) last.current = line;
  const shown = line ?? last.current;
  return (
    <DarkSheet visible={line !== null} onClose={onClose} maxWidth={420} catcher={<HardwareScanCatcher layer="sheet" onScan={() => undefined} />}>
      {shown ? <PriceBody key={shown.key} line={shown} allowed={allowed} refusePrice={refusePrice} onClose={onClose} onApply={onApply} onOpenPacks={onOpenPacks} /> : null}
    </DarkSheet>
  );
}

/**
 * Text becomes `result`, `result` is tested against the user's right, and both the button and the
 * Enter key end in the same `apply`. The locked body uses none of this, though the hooks still
 * run, since hooks can't depend on `allowed`.
 */
function PriceBody({ line, allowed, refusePrice, onClose, onApply, onOpenPacks }: Omit<LinePriceSheetProps, 'line'> & { line: CartLine }) {
  const { t, locale } = useT();
  const palette = useSheetPalette();
  const wide = useIsDesktopWeb();
  const currency = line.currency ?? '';
  // Null, undefined and an empty string all count as no override, but '0' is one. This decides the
  // struck-through unit price, the reset button and the starting text.
  const hasOverride = line.priceOverride !== null && line.priceOverride !== undefined && line.priceOverride !== '';
  // Read only on mount: a later change to the line's override doesn't replace what is being typed.
  // Without an override the field starts empty and shows the unit price as its placeholder.
  const [text, setText] = useState(hasOverride ? (line.priceOverride ?? '') : '');
  const field = useRef<HTMLInputElement>(null);
  // Selects the present price so that typing replaces it. The field doesn't exist in the locked
  // body, hence the optional call.
  useEffect(() => field.current?.select(), []);

  // Undefined means the text gives no price to apply: the button is disabled and shows no total.
  // Null and a string are both valid results, so checks must compare with undefined and not test
  // for truth.
  const result = linePriceOverride(text, line.unitPrice, currency);
  // Only an explicit true refuses. When refusePrice isn't given, the comparison is with undefined
  // and the price passes.
  const refused = result !== undefined && refusePrice?.(result) === true;
  // Repeats the button's disabled conditions because Enter in the field calls this without going
  // through the button.
  const apply = () => {
    if (result === undefined || refused) return;
    onApply(result);
  };
  // A missing amount is shown as zero in the line's currency.
  const money = (amount: string | undefined) => formatCurrency(amount ?? '0', currency, locale);

  return (
    <div data-testid="line-price-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 14, color: palette.ink }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <div style={{ width: 40, height: 40, borderRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: palette.tile }}>
          <Ionicons name={allowed ? 'pricetag' : 'lock-closed'} size={18} color={allowed ? C.brand : palette.inkSubtle} />
        </div>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 16 }}>{line.productName}</div>
          <div style={{ fontSize: 13, color: palette.inkSubtle }}>
            <span style={hasOverride ? { textDecoration: 'line-through' } : undefined}>{money(line.unitPrice)}</span>
            {` / ${cartLineUnit(line, t)}`}
          </div>
        </div>
      </div>
      <div style={{ height: 1, backgroundColor: palette.divider }} />
      {allowed ? (
        <>
          <span style={{ fontSize: 13 }}>{t('sell.qty.overridePriceLabel', { unit: line.saleUnitName ?? '' })}</span>
          <NumericInput
            ref={field}
            autoFocus
            data-testid="line-price-field"
            value={text}
            onChangeText={setText}
            maxDecimals={3}
            placeholder={line.unitPrice}
            onKeyDown={(event) => {
              // Enter applies under the same checks as the button; on an unusable or refused price
              // it does nothing.
              if (event.key === 'Enter') apply();
            }}
            style={{ fontSize: 26, fontVariantNumeric: 'tabular-nums', border: wide ? `2px solid ${C.brand}` : 'none', backgroundColor: wide ? '#FFFFFF' : palette.tile }}
          />
          <span style={{ fontSize: 12, color: palette.inkSubtle }}>{t('sell.price.hint')}</span>
          {refused ? (
            <span data-testid="line-price-refused" style={{ fontSize: 13, color: palette.danger }}>
              {t('sell.price.needsRight')}
            </span>
          ) : null}
          {hasOverride ? (
            <button type="button" className="sk-sheet-button" onClick={() => onApply(null)} style={{ alignSelf: 'flex-start', background: 'none', border: 'none', color: C.brand, cursor: 'pointer', padding: 0 }}>
              {t('sell.price.reset', { price: money(line.unitPrice) })}
            </button>
          ) : null}
          <div style={{ display: 'flex', gap: 8 }}>
            <div style={{ flex: 1 }}>
              <DarkButton variant="secondary" label={t('sell.qty.cancel')} onPress={onClose} />
            </div>
            <div style={{ flex: 2 }} data-testid="line-price-apply">
              <DarkButton
                label={t('sell.price.apply')}
                detail={result === undefined ? undefined : money(totalAtPrice(line, result).toFixed())}
                disabled={result === undefined || refused}
                onPress={apply}
              />
            </div>
          </div>
        </>
      ) : (
        <>
          <div style={{ fontWeight: 700 }}>{t('sell.price.lockedTitle')}</div>
          <div style={{ fontSize: 14, color: palette.inkSubtle }}>{t('sell.price.locked')}</div>
          <div style={{ display: 'flex', gap: 8 }}>
            <div style={{ flex: 1 }}>
              <DarkButton variant="secondary" label={t('sell.qty.cancel')} onPress={onClose} />
            </div>
            {onOpenPacks ? (
              <div style={{ flex: 2 }}>
                <DarkButton label={t('sell.price.openPacks')} onPress={onOpenPacks} />
              </div>
            ) : null}
          </div>
        </>
      )}
    </div>
  );
}
