// One line of a delivery: which unit arrived, how many, what they cost (one
// unit or the whole line, as the invoice prints it), when they expire, which
// batch sells first, and new sell prices with the margin the cost leaves and
// a one-tap price that keeps it.

import { useEffect, useMemo, useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { currencyDecimals } from '../../common/currency';
import { tryDecimal } from '../../common/decimal';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity, todayISO } from '../../lib/core/money';
import { dateFormat } from '../../lib/core/numerals';
import type { DeliveryDraftLine, PriceEdit } from '../../lib/deliveries/draft';
import { costOfOne, deliveryDefaultUnit, lineFromFields, lineProblem, oldCostOf, type CostMode } from '../../lib/deliveries/lineSheet';
import { differsFromOld, marginPct, priceEditsFor, scaleSibling, suggestPrice } from '../../lib/deliveries/prices';
import { sellFirstNotice, type SellFirstNotice } from '../../lib/deliveries/sellFirst';
import { newClientId } from '../../lib/offline';
import { queueableSaleUnits } from '../../lib/stock/queuedUnits';
import { DateInput } from '../ui/DateInput';
import { FormSheet } from '../ui/FormSheet';
import { Ionicons } from '../ui/Ionicons';
import { NumericInput } from '../ui/NumericInput';
import { ChoiceChip, DEL } from './pagePieces';

export function SellFirstNote({ notice, unitName, productName }: { notice: SellFirstNotice; unitName: string; productName?: string }) {
  const { t } = useT();
  const locale = useLocale();
  const qty = `${formatQuantity(String(notice.qty), locale)} ${unitName}`.trim();
  const date = notice.date ? dateFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' }).format(new Date(`${notice.date}T00:00:00`)) : '';
  const color = notice.kind === 'expired' ? DEL.voided : DEL.owed;
  return (
    <div data-testid={`sell-first-${notice.kind}`} style={{ display: 'flex', gap: 8, padding: 10, borderRadius: 10, backgroundColor: `${color}14`, fontSize: 13 }}>
      <Ionicons name={notice.kind === 'expired' ? 'alert-circle' : 'swap-vertical-outline'} size={18} color={color} />
      <span>
        {productName ? <strong>{productName}: </strong> : null}
        {t(`deliveryFlow.sellFirst.${notice.kind}`, { qty, date })}
      </span>
    </div>
  );
}

export interface DeliveryLineSheetProps {
  storeId: string;
  product: Product | null;
  existing: DeliveryDraftLine | null;
  historical: boolean;
  pricesEnabled: boolean;
  initialPrices: readonly PriceEdit[];
  onClose: () => void;
  onSave: (result: { product: Product; lines: DeliveryDraftLine[]; prices: PriceEdit[] | null }) => void;
}

export function DeliveryLineSheet({ storeId, product, existing, historical, pricesEnabled, initialPrices, onClose, onSave }: DeliveryLineSheetProps) {
  const { t } = useT();
  const locale = useLocale();
  const units = useMemo(() => (product ? queueableSaleUnits(storeId, product) : []), [storeId, product]);
  const [unitId, setUnitId] = useState<string | null>(null);
  const [quantity, setQuantity] = useState('');
  const [costMode, setCostMode] = useState<CostMode>('unit');
  const [cost, setCost] = useState('');
  const [expiry, setExpiry] = useState('');
  const [edits, setEdits] = useState<PriceEdit[]>([]);
  const [showSiblings, setShowSiblings] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    if (!product) return;
    const start = units.find((unit) => unit.id === existing?.saleUnitId) ?? deliveryDefaultUnit(product, units);
    setUnitId(start?.id ?? null);
    setQuantity(existing?.quantity ?? '1');
    setCostMode(existing?.lineTotal ? 'total' : 'unit');
    setCost(existing?.lineTotal ?? existing?.unitCost ?? start?.last_purchase_cost ?? '');
    setExpiry(existing?.expiresAt?.slice(0, 10) ?? '');
    setEdits(priceEditsFor(units, start?.id ?? null, initialPrices));
    setProblem(null);
    // A sheet opened on a product starts from it once; later record refreshes keep what was typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [product?.id, existing?.id]);

  if (!product) return null;
  const unit = units.find((candidate) => candidate.id === unitId) ?? units[0] ?? null;
  const currency = product.currency;
  const money = (value: string | number) => formatCurrency(String(value), currency, locale);
  const perUnit = costOfOne({ quantity, costMode, cost });
  const notice = !historical && expiry ? sellFirstNotice(product.lots, expiry, todayISO()) : null;
  const showPrices = pricesEnabled && !historical && edits.length > 0;
  const main = edits.find((edit) => edit.saleUnitId === unit?.id) ?? edits[0];
  const siblings = edits.filter((edit) => edit !== main);
  const mainUnit = product.sale_units.find((candidate) => candidate.id === main?.saleUnitId);
  const unitFactor = Number(unit?.factor ?? '1') || 1;
  const costPerBase = perUnit !== null ? perUnit / unitFactor : null;
  const mainChanged = main ? differsFromOld(main) : false;

  const setPrice = (saleUnitId: string, price: string) => setEdits((current) => current.map((edit) => (edit.saleUnitId === saleUnitId ? { ...edit, newPrice: price } : edit)));

  const save = () => {
    if (!unit) return;
    const fields = { unit, quantity, costMode, cost, expiry: historical ? '' : expiry };
    const found = lineProblem(fields);
    if (found) {
      setProblem(t(`deliveryFlow.line.problem.${found}`));
      return;
    }
    const line = lineFromFields(product, fields, existing?.id ?? newClientId(), historical);
    onSave({ product, lines: [line], prices: showPrices ? edits : null });
  };

  const priceRow = (edit: PriceEdit, suggestion: number | null) => {
    const price = tryDecimal(edit.newPrice.trim());
    const factor = Number(edit.factor) || 1;
    const margin = costPerBase !== null && price ? marginPct(Number(price.toFixed()), costPerBase * factor) : null;
    return (
      <div key={edit.saleUnitId} data-testid={`line-price-${edit.saleUnitId}`} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <NumericInput
            data-testid={`line-price-input-${edit.saleUnitId}`}
            value={edit.newPrice}
            placeholder={edit.oldPrice}
            maxDecimals={currencyDecimals(currency)}
            onChangeText={(text) => setPrice(edit.saleUnitId, text)}
            containerStyle={{ flex: 1 }}
          />
          <span style={{ color: DEL.muted }}>/ {edit.unitName}</span>
        </div>
        <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap', fontSize: 12 }}>
          {differsFromOld(edit) ? <span style={{ color: DEL.muted }}>{t('deliveryFlow.price.was', { price: money(edit.oldPrice) })}</span> : null}
          {margin !== null ? (
            <span data-testid="line-price-margin" style={{ color: margin < 0 ? DEL.voided : DEL.muted }}>
              {t('deliveryFlow.price.margin', { pct: margin })}
            </span>
          ) : null}
          {suggestion !== null && (!price || Number(price.toFixed()) !== suggestion) ? (
            <button
              type="button"
              data-testid="line-price-suggest"
              onClick={() => setPrice(edit.saleUnitId, String(suggestion))}
              style={{ border: `1px solid ${DEL.accent}`, color: DEL.accent, background: '#FFFFFF', borderRadius: 999, padding: '2px 10px', cursor: 'pointer', font: 'inherit' }}
            >
              {t('deliveryFlow.price.suggest', { price: money(suggestion) })}
            </button>
          ) : null}
        </div>
      </div>
    );
  };

  return (
    <FormSheet visible onClose={onClose} title={product.name} submitLabel={t('deliveryFlow.line.save')} submitColor={DEL.accent} onSubmit={save} maxWidth={560}>
      <div data-testid="delivery-line-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {problem ? <div data-testid="delivery-line-problem" style={{ color: DEL.voided }}>{problem}</div> : null}
        {units.length > 1 ? (
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            {units.map((candidate) => (
              <ChoiceChip key={candidate.id} active={candidate.id === unit?.id} label={candidate.name} testId={`line-unit-${candidate.id}`} onPress={() => setUnitId(candidate.id)} />
            ))}
          </div>
        ) : null}
        <NumericInput
          data-testid="line-quantity"
          label={t('deliveryFlow.line.quantity', { unit: unit?.name ?? '' })}
          value={quantity}
          maxDecimals={3}
          onChangeText={setQuantity}
        />
        <div style={{ display: 'flex', gap: 8 }}>
          <ChoiceChip active={costMode === 'unit'} label={t('deliveryFlow.line.costPerUnit', { unit: unit?.name ?? '' })} testId="line-cost-unit" onPress={() => setCostMode('unit')} />
          <ChoiceChip active={costMode === 'total'} label={t('deliveryFlow.line.costTotal')} testId="line-cost-total" onPress={() => setCostMode('total')} />
        </div>
        <NumericInput
          data-testid="line-cost"
          label={costMode === 'unit' ? t('deliveryFlow.line.cost') : t('deliveryFlow.line.costWhole')}
          value={cost}
          maxDecimals={currencyDecimals(currency)}
          onChangeText={setCost}
          hint={costMode === 'total' && perUnit !== null ? t('stock.receive.derivedPerUnit', { cost: money(perUnit.toFixed(currencyDecimals(currency))), unit: unit?.name ?? '' }) : undefined}
        />
        {historical ? null : (
          <>
            <div data-testid="line-expiry">
              <DateInput label={t('deliveryFlow.line.expiry')} value={expiry} onChange={setExpiry} />
            </div>
            {notice ? <SellFirstNote notice={notice} unitName={product.lots.find((lot) => lot.sale_unit_name)?.sale_unit_name ?? unit?.name ?? ''} /> : null}
          </>
        )}
        {showPrices && main ? (
          <section data-testid="line-prices" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <strong>{t('deliveryFlow.price.label')}</strong>
            {priceRow(main, mainUnit ? suggestPrice(main.oldPrice, oldCostOf(product, mainUnit), perUnit !== null && unit?.id === main.saleUnitId ? perUnit : costPerBase !== null ? costPerBase * (Number(main.factor) || 1) : null, currency) : null)}
            <div style={{ fontSize: 12, color: DEL.muted }}>{t('deliveryFlow.price.hint')}</div>
            {siblings.length > 0 && !showSiblings ? (
              <button type="button" onClick={() => setShowSiblings(true)} style={{ border: 'none', background: 'transparent', color: DEL.accent, cursor: 'pointer', padding: 0, textAlign: 'start', font: 'inherit' }}>
                {t('deliveryFlow.price.others', { count: siblings.length })}
              </button>
            ) : null}
            {showSiblings ? siblings.map((edit) => priceRow(edit, mainChanged ? scaleSibling(edit.oldPrice, main.oldPrice, main.newPrice) : null)) : null}
          </section>
        ) : null}
      </div>
    </FormSheet>
  );
}
