// The product page's sheet for a unit's price and cost, written to the server
// at once (never queued); a failure stays in the sheet with what was typed, a
// success closes it.

import { useEffect, useState } from 'react';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useUpdateSaleUnit } from '../../lib/stock/saleUnitApi';
import { Switch } from '../ui/displayPieces';
import { FormSheet } from '../ui/FormSheet';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { MONEY_DECIMALS, priceBody, priceDraft, priceValid, type PriceDraft } from './fieldEditModel';
import { ErrorBanner, submitLabel, type SaleUnitSheetProps } from './fieldSheetPieces';

export interface ProductPriceSheetProps extends SaleUnitSheetProps {
  /** The cost to offer when the unit has no last purchase cost. */
  initialCost: number | string | null;
  /**
   * Called after a successful save, once onClose has been called; a failed save does not reach it.
   */
  onSaved?: () => void;
}

/**
 * A labelled amount with its currency beside it. The value stays text in both directions, so a
 * half-typed figure such as "12." need not survive a trip through a number. MONEY_DECIMALS is
 * passed on as the limit for decimals.
 */
function MoneyField({
  label,
  value,
  onChange,
  currency,
  testId,
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  currency: string;
  testId: string;
  autoFocus?: boolean;
}) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6, marginBottom: 14 }}>
      <span style={{ fontSize: 13, fontWeight: 500, color: C.ink }}>{label}</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <NumericInput data-testid={testId} autoFocus={autoFocus} value={value} onChangeText={onChange} maxDecimals={MONEY_DECIMALS} placeholder="0" />
        </div>
        <span style={{ fontSize: 14, color: C.inkMuted }}>{currency}</span>
      </div>
    </label>
  );
}

/**
 * Keeps a draft of text fields, seeded when the sheet opens and turned into a request body by
 * priceBody on submit. The sheet stays mounted while hidden, so the effect, not the initial state,
 * is what gives each opening fresh values.
 */
export function ProductPriceSheet({ visible, storeId, product, unit, initialCost, onClose, onSaved }: ProductPriceSheetProps) {
  const { t } = useT();
  const update = useUpdateSaleUnit(storeId, product.id);
  const [draft, setDraft] = useState<PriceDraft>({ price: '', cost: '', allowOverride: false });
  // Tells a cost the user typed from one that was merely offered. priceBody gets this flag so that
  // saving a new price does not also record the offered cost as the last purchase cost.
  const [costEdited, setCostEdited] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Seeds the draft on opening and clears the flag and error of the previous visit. It also runs
  // when unit or initialCost changes while the sheet is open, which replaces what was typed, so
  // the caller should pass the same unit object between renders.
  useEffect(() => {
    if (!visible || !unit) return;
    setDraft(priceDraft(unit, initialCost));
    setCostEdited(false);
    setError(null);
  }, [visible, unit, initialCost]);

  // Stands below the hooks because React needs them to run in the same order on each render, with
  // or without a unit.
  if (!unit) return null;
  // Just the price decides whether Save is on. A blank cost does not block it; priceBody then
  // leaves the cost out.
  const valid = priceValid(draft.price);

  const submit = () => {
    // Repeats the button's conditions, so a submit that arrives another way, or twice in a row,
    // sends nothing while the price is invalid or a save is running.
    if (!valid || update.isPending) return;
    setError(null);
    update.mutate(
      { saleUnitId: unit.id, body: priceBody(unit, draft, costEdited) },
      {
        onSuccess: () => {
          // Closing comes first, then the optional callback, so whatever onSaved does happens
          // after the sheet was told to close.
          onClose();
          onSaved?.();
        },
        // The draft is left alone here, so the user can correct it or send it again. The message
        // goes when the next submit starts or the sheet is seeded anew.
        onError: (caught) => setError(writeErrorMessage(caught, t)),
      },
    );
  };

  // Works from the current draft rather than the rendered one, so two quick presses cancel out and
  // a figure typed just before is kept.
  const flip = () => setDraft((current) => ({ ...current, allowOverride: !current.allowOverride }));
  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      title={t('productDetail.section.prices')}
      subtitle={`${product.name} · ${unit.name}`}
      submitLabel={submitLabel(update.isPending, t)}
      submitColor={C.brand}
      onSubmit={submit}
      loading={update.isPending}
      disabled={!valid}
    >
      <ErrorBanner text={error} />
      <MoneyField
        testId="price-sell"
        autoFocus
        label={t('productForm.saleUnits.sellPrice')}
        value={draft.price}
        onChange={(price) => setDraft((current) => ({ ...current, price }))}
        currency={product.currency}
      />
      <MoneyField
        testId="price-cost"
        label={t('productForm.saleUnits.costPrice')}
        value={draft.cost}
        onChange={(cost) => {
          // Set on any change, even one that ends at the offered figure again: the cost then
          // counts as typed and is sent.
          setCostEdited(true);
          setDraft((current) => ({ ...current, cost }));
        }}
        currency={product.currency}
      />
      <div
        {...pressableProps(flip)}
        role="switch"
        aria-checked={draft.allowOverride}
        data-testid="price-override"
        className="sk-button"
        style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 8, cursor: 'pointer' }}
      >
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 14, fontWeight: 600, color: C.ink }}>{t('productForm.saleUnits.allowOverride')}</div>
          <div style={{ fontSize: 12.5, color: C.inkMuted, marginTop: 2 }}>{t('productForm.saleUnits.allowOverrideHint')}</div>
        </div>
        <Switch on={draft.allowOverride} />
      </div>
    </FormSheet>
  );
}
